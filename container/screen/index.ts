export { ScreenUtil, wCss, innerCss } from './screen-util';
export { applySafeAreaParams } from './safe-area';
