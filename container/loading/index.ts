export { LoadingController, type LoadingStatus } from './loading-controller';
export {
  MavLoadingContainer,
  type MavLoadingContainerProps,
  type GlobalError1Builder,
} from './mav-loading-container';
