// The container's second public entry: the pieces that run before the framework has started (the early
// shell). Nothing here pulls in Preact or the bridge, so the app's early code stays a few hundred bytes.
export { MavEarlyShell } from './shell/mav-early-shell';
export { MavEarlyEvents } from './entry/early-events';
export { applySafeAreaParams } from './screen/safe-area';
export { wCss, innerCss } from './screen/screen-util';
export { cssColor, type MavColor } from './views/color';
export { MavPlatform } from './env/platform';
