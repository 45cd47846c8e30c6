export { parseExact, stringifyExact } from './exact-json';
export { API_CHANNEL, EVENT_CHANNEL, PAGE_CHANNEL, type ChannelName } from './channels';
export { ApiResult } from './api-result';
export { MavException, CHANNEL_FAILURE_CODE, isMavException } from './mav-exception';
export { MavBridgeCore, MavBridgeCoreImpl, type NativeEventListener } from './mav-bridge-core';
export {
  HOST_METHODS,
  HostEvent,
  HostRoute,
  SWITCH_STORE_KEYS,
  isHostMethod,
  type DataGuard,
  type HostArgs,
  type HostData,
  type HostMethod,
  type HostRouteArgs,
  type SentHostMethod,
  type SwitchStoreArgs,
} from './host-api';
export { MavBridge } from './mav-bridge';
export { MavLog } from './mav-log';
export { ChannelCallError, type DropListener } from './bridge-endpoint';
export { ReplyErrorCode } from './reply-error-code';
export { discoverTransport, type Transport, type TransportDropListener } from './transport';
