export { RefreshController, type RefreshStatus, type LoadStatus } from './refresh-controller';
export {
  RefreshConfiguration,
  useRefreshConfiguration,
  defaultRefreshConfiguration,
  type RefreshConfigurationValue,
  type RefreshHeaderSpec,
  type RefreshFooterSpec,
} from './refresh-configuration';
export { MavRefreshList, type MavRefreshListProps } from './mav-refresh-list';
export {
  MavLottieRefreshHeader,
  type MavLottieRefreshHeaderProps,
  type MavLottieRefreshHeaderSpecOptions,
} from './mav-lottie-refresh-header';
export {
  MavLottieRefreshFooter,
  type MavLottieRefreshFooterProps,
  type MavLottieRefreshFooterSpecOptions,
} from './mav-lottie-refresh-footer';
