import type { BridgeEndpoint } from '../bridge/bridge-endpoint';
import { MavBridgeCore } from '../bridge/mav-bridge-core';
import { mavPageContainer } from '../page/mav-page-container';

let bound: BridgeEndpoint | undefined;

/** The module's one UI binding: the bridge and the page container joined, created before anything else. */
export function MavBinding(): void {
  const endpoint = MavBridgeCore().endpoint;
  if (bound === endpoint) return;
  bound = endpoint;
  mavPageContainer.bind(endpoint);
}
