import { MavBridgeCore } from '../bridge/mav-bridge-core';
import { mavPageContainer } from '../page/mav-page-container';

let created = false;

/** The module's one UI binding: the bridge and the page container joined, created before anything else. */
export function MavBinding(): void {
  if (created) return;
  created = true;
  mavPageContainer.bind(MavBridgeCore().endpoint);
}
