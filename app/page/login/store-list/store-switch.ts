import { MavBridge, MavBridgeCore } from '../../../../container';
import type { StoreShopListList } from '../../../models';
import type { StoreSelection } from './store-selection';

/** How long the merchant sees "门店切换成功" before the page moves on. */
export const SWITCH_SETTLE_MS = 1000;

/** The six values the host needs to make a store current; absent ones travel as null. */
export function switchStoreParam(row: StoreShopListList): Record<string, unknown> {
  return {
    shopId: row.shopId ?? null,
    warehouseId: row.warehouseId ?? null,
    shopName: row.shopName ?? null,
    auditStatus: row.auditStatus ?? null,
    businessAreaId: row.businessAreaId ?? null,
    address: row.address ?? null,
  };
}

/**
 * Confirm on a store list: switch the host to the chosen store when it is not the current one (not
 * awaited), let the toast be read for a second, then `next`; without a switch, `next` at once.
 */
export function bottomBtnAction(selection: StoreSelection, next: () => void): void {
  const row = selection.chosenRow();
  if (!row) return;
  if (!selection.needsSwitch()) {
    next();
    return;
  }
  void MavBridgeCore().executeNativeApi('switchStore', switchStoreParam(row));
  MavBridge.toast('门店切换成功', 1);
  setTimeout(next, SWITCH_SETTLE_MS);
}
