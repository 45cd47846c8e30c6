// The container's wire-level entry, for the conformance kit: it checks a host on the module's own bridge
// and page container, below what the pages use. Nothing else in app/ imports it.
export { MavBridgeCoreImpl } from './bridge/mav-bridge-core';
export { MavPageContainer } from './page/mav-page-container';
export { discoverTransport, type Transport } from './bridge/transport';
export { ChannelCallError } from './bridge/bridge-endpoint';
export { API_CHANNEL, EVENT_CHANNEL, PAGE_CHANNEL } from './bridge/channels';
export { parseExact, stringifyExact } from './bridge/exact-json';
export { SWITCH_STORE_KEYS } from './bridge/host-api';
