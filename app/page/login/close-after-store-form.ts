import { MavBridgeCore, MavPlatform, mavPageContainer } from '../../../container';

/**
 * Closes a page right after it opened the host's store form: Android pops it through the page container,
 * other hosts close their current page when asked. Popping by id closes this page even though the
 * host's form is already above it.
 */
export function closeAfterStoreForm(uniqueId: string): void {
  if (MavPlatform.isAndroid) void mavPageContainer.popPage(uniqueId);
  else MavBridgeCore().sendHost('popCurrentPage');
}
