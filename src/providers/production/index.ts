export { MiningCommands, miningCommandsProvider } from './mining-commands';
export {
  EstimatedRevenueNotifier,
  estimatedRevenueProvider,
  MiningStatusNotifier,
  miningStatusProvider,
} from './mining-provider';
export { FoodNotifier, foodProvider, ResourcesNotifier, resourcesProvider } from './resources-provider';
export {
  type ToolChoice,
  ToolChoiceNotifier,
  type ToolChoiceRequest,
  toolChoiceProvider,
} from './tool-choice-provider';
