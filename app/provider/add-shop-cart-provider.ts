import { createStore, type StoreApi } from 'zustand/vanilla';
import { normaliseInt, type MavInt } from '../json';

/** The store's state: SKU key → quantity. A change makes a new map; a map once in the store never changes. */
export interface AddShopCartState {
  readonly goodsMap: ReadonlyMap<string, MavInt>;
}

/** `q + delta` for a whole number that may be a bigint beyond ±2^53. */
function plus(q: MavInt, delta: 1 | -1): MavInt {
  if (typeof q === 'number') {
    const sum = q + delta;
    if (Number.isSafeInteger(sum)) return sum;
    return normaliseInt(BigInt(q) + BigInt(delta));
  }
  return normaliseInt(q + BigInt(delta));
}

/** The quantity shown for `key`: 0 when the key is not in the map. */
export function quantityIn(state: AddShopCartState, key: string): MavInt {
  return state.goodsMap.get(key) ?? 0;
}

/**
 * The seller shop's cart quantities: SKU key (its `skuId` as text, "" without one) → whole number. A key
 * that is not in the map reads as 0. Each operation is one change of the store, and one notification.
 */
export class AddShopCartProvider {
  /** What views select their quantity from (`useShopCartQuantity`). */
  readonly store: StoreApi<AddShopCartState> = createStore<AddShopCartState>(() => ({ goodsMap: new Map() }));
  private released = false;
  /** The shop page's hidden status line, where a cart tap's new quantity is said (`announceQuantity`). */
  statusLine: HTMLElement | null = null;

  get goodsMap(): ReadonlyMap<string, MavInt> {
    return this.store.getState().goodsMap;
  }

  quantityOf(key: string): MavInt {
    return quantityIn(this.store.getState(), key);
  }

  add(key: string, n: MavInt): void {
    this.write([[key, n]]);
  }

  /** Several quantities as one change, written in order: the last one of a key wins. */
  addAll(quantities: ReadonlyArray<readonly [string, MavInt]>): void {
    if (quantities.length > 0) this.write(quantities);
  }

  /** A key seen for the first time is created at 0, not 1; otherwise one more. */
  autoAdd(key: string): void {
    const current = this.goodsMap.get(key);
    this.write([[key, current === undefined ? 0 : plus(current, 1)]]);
  }

  /** One less, with no lower bound. */
  autoReduce(key: string): void {
    this.write([[key, plus(this.quantityOf(key), -1)]]);
  }

  /** Released with the category page: nothing changes and no listener is called after this. */
  dispose(): void {
    this.released = true;
  }

  private write(quantities: ReadonlyArray<readonly [string, MavInt]>): void {
    if (this.released) return;
    const next = new Map(this.goodsMap);
    for (const [key, n] of quantities) next.set(key, typeof n === 'bigint' ? normaliseInt(n) : n);
    this.store.setState({ goodsMap: next });
  }
}

/** A SKU's key in the quantity map: its id's exact decimal text, "" for a SKU without id. */
export function skuKey(skuId: MavInt | null | undefined): string {
  return skuId === undefined || skuId === null ? '' : String(skuId);
}
