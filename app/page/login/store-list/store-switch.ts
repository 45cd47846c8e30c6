import { useRef } from 'preact/hooks';
import {
  CHANNEL_FAILURE_CODE,
  MavBridge,
  MavBridgeCore,
  MavException,
  UnmountedException,
  usePageState,
  type MavPageMixin,
  type SwitchStoreArgs,
} from '../../../../container';
import type { StoreShopListList } from '../../../models';
import type { StoreSelection } from './store-selection';
import type { ChangeStoreSelection } from './use-store-selection';

/** How long the merchant sees "门店切换成功" before the page moves on. */
export const SWITCH_SETTLE_MS = 1000;

/** Shown when the host gives no reason of its own (a channel failure, or an empty message). */
export const SWITCH_FAILED_TEXT = '门店切换失败，请稍后重试';

/** A row without an id names no store the host could switch to. */
export const SWITCH_NO_ID_TEXT = '该门店信息不完整，暂时无法切换';

/** The six values the host needs to make a store current; absent ones travel as null. */
export function switchStoreParam(row: StoreShopListList): SwitchStoreArgs {
  return {
    shopId: row.shopId ?? null,
    warehouseId: row.warehouseId ?? null,
    shopName: row.shopName ?? null,
    auditStatus: row.auditStatus ?? null,
    businessAreaId: row.businessAreaId ?? null,
    address: row.address ?? null,
  };
}

/** The host's own reason when it gave one; a channel failure's text is for logs, not for the merchant. */
function failureText(error: unknown): string {
  if (error instanceof MavException && error.code !== CHANNEL_FAILURE_CODE && error.msg) return error.msg;
  return SWITCH_FAILED_TEXT;
}

/**
 * An answer with neither a code nor a message (a null result, an empty envelope): the host said nothing of
 * the switch. Hosts may answer a call they treat as sent-and-forgotten that way; it is not a refusal.
 */
function saysNothing(error: unknown): boolean {
  return error instanceof MavException && error.code === undefined && !error.msg;
}

export interface StoreSwitch {
  /** From the tap until the page has moved on, or until the switch failed. */
  readonly switching: boolean;
  /** The confirm action (`bottomBtnAction`). */
  confirm(): void;
  /** A row tap. Held while a switch is under way, so the row on screen is the store being switched to. */
  select(index: number): void;
}

/**
 * Confirm on a store list: when the chosen store is not the current one, ask the host to switch and wait
 * for its answer, since the merchant must not be told of a switch the host refused. On success: the toast,
 * a second to read it, then `next`; on failure the host's reason and the page stays. Without a switch,
 * `next` at once. A second tap is refused until the first one is over; back stays free meanwhile, so a
 * host that never answers cannot hold the merchant on the page. The current store stays the one the host
 * reported: another page may switch again before this one is shown again, and a confirm here must then
 * switch back to what it highlights.
 */
export function useStoreSwitch(
  page: MavPageMixin,
  selection: StoreSelection,
  changeSelection: ChangeStoreSelection,
  next: () => void,
): StoreSwitch {
  const [switching, setSwitchingState] = usePageState(page, false);
  // The guard against a second tap: it holds at once, before the repaint that fades the button.
  const underWay = useRef(false);
  const latestNext = useRef(next);
  latestNext.current = next;

  const setSwitching = (value: boolean) => {
    underWay.current = value;
    setSwitchingState(value);
  };

  const confirm = async () => {
    if (underWay.current) return;
    const row = selection.chosenRow();
    if (!row) return;
    if (!selection.needsSwitch()) {
      latestNext.current();
      return;
    }
    const shopId = row.shopId;
    if (shopId === undefined || shopId === null || shopId === '') {
      MavBridge.toast(SWITCH_NO_ID_TEXT);
      return;
    }
    setSwitching(true);
    try {
      await page.safeFuture(MavBridgeCore().callHost('switchStore', switchStoreParam(row)));
    } catch (error) {
      // Nobody is looking any more: nothing to tell.
      if (error instanceof UnmountedException) return;
      if (!saysNothing(error)) {
        failed(error);
        return;
      }
    }
    MavBridge.toast('门店切换成功', 1);
    setTimeout(() => {
      if (!page.mounted) return;
      setSwitching(false);
      latestNext.current();
    }, SWITCH_SETTLE_MS);
  };

  const failed = (error: unknown) => {
    setSwitching(false);
    MavBridge.toast(failureText(error));
    // A malformed answer is the host's fault: the merchant is told, and crash capture gets it.
    if (!(error instanceof MavException)) throw error;
  };

  const select = (index: number) => {
    if (!underWay.current) changeSelection((next) => next.select(index));
  };

  return { switching, confirm: () => void confirm(), select };
}
