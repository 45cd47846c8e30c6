// The container's public entry: app/ imports nothing from container/ but what is exported here.
export * from './bridge';
export * from './page';
export { MavCrash } from './crash/mav-crash';
export { MavNativeConfig } from './entry/mav-native-config';
export { MavBinding } from './entry/mav-binding';
export { MavPlatform, type PlatformName } from './env/platform';
export { MavJSON } from './utils/mav-json';
export { isJsonMap, type JsonMap } from './utils/json-map';
export {
  toDouble,
  toInt,
  navigatorPush,
  callPhone,
  argumentsMap,
  routePath,
  MavUrlLauncher,
  wInnerScale,
  dialableNumber,
  stripBidiControls,
} from './ext/ext';
export { MavApp, mediaSize, MAV_APP_LOCALE, type MavAppProps, type MavRouteFactory } from './mav-app';
export * from './screen';
export * from './dialog';
export * from './loading';
export * from './lottie';
export * from './assets';
export * from './views';
export * from './refresh';
export { reportPolicyViolations } from './security/csp-report';
export { guardNavigation } from './security/navigation-guard';
