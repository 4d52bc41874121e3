export { ResourceItem } from './resource-item';
