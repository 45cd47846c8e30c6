import type { StoreShopListList } from '../../../models';

type ShopId = string | null | undefined;

/**
 * Which store the merchant has chosen on a store list page, and the ordering step that puts it first.
 *
 * Invariant kept across reloads: the highlighted row is the row of `selectedShopId` whenever that store is
 * listed, so what the merchant sees highlighted is what confirm switches to. When the current store is not
 * listed and nothing was tapped, the first row is highlighted and confirm stays with the current store.
 */
export class StoreSelection {
  /** Absent until the first successful load. */
  list: StoreShopListList[] | undefined;
  selectedIndex = 0;
  selectedShopId: ShopId;
  /** The store the host acts for, as it reported it. */
  currentShopId: ShopId;

  /** The host's answer to "getSelectShop": a map whose "shopId" names the current store, when known. */
  applySelectShop(answer: unknown): boolean {
    if (typeof answer !== 'object' || answer === null) return false;
    const shopId = (answer as Record<string, unknown>).shopId;
    if (shopId === undefined || shopId === null) return false;
    this.currentShopId = String(shopId);
    this.selectedShopId = this.currentShopId;
    this.end();
    return true;
  }

  /** A newly loaded list (absent when the answer had none); the answer's own list is left as it came. */
  applyList(list: readonly StoreShopListList[] | null | undefined): void {
    this.list = list ? [...list] : undefined;
    this.end();
  }

  /** A selection to change in place of this one, which stays as it was: a page repaints with the copy. */
  copy(): StoreSelection {
    const copy = new StoreSelection();
    copy.list = this.list?.slice();
    copy.selectedIndex = this.selectedIndex;
    copy.selectedShopId = this.selectedShopId;
    copy.currentShopId = this.currentShopId;
    return copy;
  }

  /** A tap on a row. */
  select(index: number): void {
    const row = this.list?.[index];
    if (!row) return;
    this.selectedIndex = index;
    this.selectedShopId = row.shopId;
  }

  /**
   * The ordering step, run after each answer in whichever order they arrive: the chosen store moves to
   * the front, the others keep their order.
   */
  end(): void {
    const list = this.list;
    if (!list || list.length === 0) return;
    if (this.selectedShopId === undefined || this.selectedShopId === null) {
      if (!list[this.selectedIndex]) this.selectedIndex = 0;
      this.selectedShopId = list[this.selectedIndex]?.shopId;
    }
    let at = this.indexOf(this.selectedShopId);
    if (at < 0 && this.selectedShopId !== this.currentShopId) {
      // The store the merchant tapped is gone after a reload: fall back to the current store, else the first.
      this.selectedShopId = this.currentShopId ?? list[0]?.shopId;
      this.selectedIndex = 0;
      at = this.indexOf(this.selectedShopId);
    }
    if (at >= 0) {
      const [row] = list.splice(at, 1);
      if (row) list.unshift(row);
      // The highlight follows the store to the front; otherwise an earlier tap on another row would leave
      // it on a different store than the one confirm sends.
      this.selectedIndex = 0;
    } else {
      // Only the current store can be chosen and not listed (a tapped store that is gone fell back to it
      // above). The first row is highlighted, but the choice stays the current store: confirm without a tap
      // switches nothing, and a tap chooses that row.
      this.selectedIndex = 0;
    }
  }

  /** The row confirm acts on; none for an absent or empty list. */
  chosenRow(): StoreShopListList | undefined {
    return this.list?.[this.selectedIndex];
  }

  /** An unknown current store differs from every choice. */
  needsSwitch(): boolean {
    if (this.currentShopId === undefined || this.currentShopId === null) return true;
    return this.currentShopId !== this.selectedShopId;
  }

  isCurrent(row: StoreShopListList): boolean {
    return (
      this.currentShopId !== undefined && this.currentShopId !== null && row.shopId === this.currentShopId
    );
  }

  private indexOf(shopId: ShopId): number {
    return this.list?.findIndex((row) => row.shopId === shopId) ?? -1;
  }
}
