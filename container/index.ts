// The container's public entry: app/ imports nothing from container/ but what is named here. The conformance
// kit's wire-level pieces have an entry of their own (wire.ts).

// The host: requests, host methods and events, failures, log.
export { MavBridgeCore } from './bridge/mav-bridge-core';
export { MavBridge } from './bridge/mav-bridge';
export { MavLog } from './bridge/mav-log';
export { MavException, CHANNEL_FAILURE_CODE } from './bridge/mav-exception';
export {
  HostEvent,
  HostRoute,
  type HostArgs,
  type HostData,
  type HostMethod,
  type SwitchStoreArgs,
} from './bridge/host-api';

// Start-up, crash capture, the platform, the content policy.
export { MavBinding } from './entry/mav-binding';
export { MavNativeConfig } from './entry/mav-native-config';
export { MavCrash } from './crash/mav-crash';
export { MavPlatform, type PlatformName } from './env/platform';
export { reportPolicyViolations } from './security/csp-report';
export { guardNavigation } from './security/navigation-guard';
export { sendHeldSecurityLines } from './security/security-log';
export { MavEarlyShell } from './shell/mav-early-shell';
export { MavEarlyEvents } from './entry/early-events';
export { openEarlyLink, sendEarlyStartUp } from './bridge/early-link';
export { reportUncaught } from './utils/report-uncaught';

// JSON values, numbers, texts and the extension operations.
export { MavJSON } from './utils/mav-json';
export { isJsonMap, type JsonMap } from './utils/json-map';
export { toDouble, toInt } from './utils/numbers';
export { dialableNumber, stripBidiControls, callPhone, MavUrlLauncher } from './utils/phone-number';
export { argumentsMap } from './page/route-arguments';

// The root, the page stack and the page lifecycle.
export { MavApp, type MavRouteFactory } from './mav-app';
export { mavPageContainer } from './page/mav-page-container';
export { MavNavigator, navigatorPush } from './page/mav-navigator';
export { MavPageMixin } from './page/mav-page-mixin';
export { useMavPage, usePageBackGuard } from './page/use-mav-page';
export { usePageState, type PageStateUpdate, type SetPageState } from './page/use-page-state';
export { useMavRoute } from './page/page-context';
export { UnmountedException } from './page/unmounted-exception';
export { postFrame } from './page/post-frame';
export type { MavPageHandle } from './page/mav-page-handle';

// Screen scaling.
export { ScreenUtil, wCss, wInnerScale, innerCss } from './screen/screen-util';
export { applySafeAreaParams } from './screen/safe-area';

// Dialogs, the loading container, the refresh list.
export { MavDialog } from './dialog/mav-dialog';
export { useMavDialog } from './dialog/mav-dialog-context';
export type { MavDialogOwner } from './dialog/dialog-stack';
export { later, lazyView, type Later, type LazyView } from './utils/later';
export { LoadingController } from './loading/loading-controller';
export { MavLoadingContainer } from './loading/mav-loading-container';
export { RefreshController } from './refresh/refresh-controller';
export { MavRefreshList } from './refresh/mav-refresh-list';
export { RefreshConfiguration, type RefreshConfigurationValue } from './refresh/refresh-configuration';
export { MavLottieRefreshHeader } from './refresh/mav-lottie-refresh-header';
export { MavLottieRefreshFooter } from './refresh/mav-lottie-refresh-footer';

// Views, pictures and animations.
export { cssColor } from './views/color';
export { MavAppBar } from './views/mav-app-bar';
export { MavMyAppBar } from './views/mav-my-app-bar';
export { MavNoDataView } from './views/mav-no-data-view';
export { MavCustomOpacityElevatedButton } from './views/mav-custom-opacity-elevated-button';
export { MavNoConstraintsIconButton } from './views/mav-no-constraints-icon-button';
export { MavSafeAreaFitBottomContainer } from './views/mav-safe-area-fit-bottom-container';
export { isTextEntry, MavScrollViewWithPopKeyboard } from './views/mav-scroll-view-with-pop-keyboard';
export { MavImageRegistry } from './assets/image-registry';
export { LottieView } from './lottie/lottie-view';
export { MavLottieRegistry, type LottieLoader } from './lottie/lottie-registry';

// Watching state.
export { Listeners, Observable, type ReadonlyObservable } from './utils/observable';
export { useObservable } from './utils/use-observable';
