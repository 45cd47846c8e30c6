export { MavImageRegistry } from './image-registry';
