export { cssColor, type MavColor } from './color';
export { MavAppBar, MavBarFrame, mavAppBarHeight, type MavAppBarProps } from './mav-app-bar';
export { MavMyAppBar, type MavMyAppBarProps } from './mav-my-app-bar';
export { MAVImage, type MAVImageProps } from './mav-image';
export { MavNoDataView } from './mav-no-data-view';
export {
  MavCustomOpacityElevatedButton,
  type MavCustomOpacityElevatedButtonProps,
  type MavBorderSide,
} from './mav-custom-opacity-elevated-button';
export {
  MavNoConstraintsIconButton,
  type MavNoConstraintsIconButtonProps,
} from './mav-no-constraints-icon-button';
export { MavSafeAreaFitBottomContainer } from './mav-safe-area-fit-bottom-container';
export { MavScrollViewWithPopKeyboard } from './mav-scroll-view-with-pop-keyboard';
