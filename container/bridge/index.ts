export { parseExact, stringifyExact } from './exact-json';
export { API_CHANNEL, EVENT_CHANNEL, PAGE_CHANNEL, type ChannelName } from './channels';
export { ApiResult } from './api-result';
export { MavException, CHANNEL_FAILURE_CODE, isMavException } from './mav-exception';
export {
  MavBridgeCore,
  MavBridgeCoreImpl,
  type NativeEventListener,
  type DataGuard,
} from './mav-bridge-core';
export { MavBridge } from './mav-bridge';
export { MavLog } from './mav-log';
export { ChannelCallError, type DropListener } from './bridge-endpoint';
export { discoverTransport, type Transport, type TransportDropListener } from './transport';
