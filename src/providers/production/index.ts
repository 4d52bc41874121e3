export {
  EstimatedRevenueNotifier,
  estimatedRevenueProvider,
  MiningStatusNotifier,
  miningStatusProvider,
} from './mining-provider';
export { FoodNotifier, foodProvider, ResourcesNotifier, resourcesProvider } from './resources-provider';
