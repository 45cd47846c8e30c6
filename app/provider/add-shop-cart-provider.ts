import { createStore, type StoreApi } from 'zustand/vanilla';
import { normaliseInt, type MavInt } from '../json';

/** The store's state: the quantities and which key the latest change wrote. */
export interface AddShopCartState {
  /** SKU key → quantity. Mutated in place; `revision` tells that it changed. */
  readonly goodsMap: ReadonlyMap<string, MavInt>;
  readonly changedKey: string | null;
  readonly revision: number;
}

type KeyListener = () => void;

/** `q + delta` for a whole number that may be a bigint beyond ±2^53. */
function plus(q: MavInt, delta: 1 | -1): MavInt {
  if (typeof q === 'number') {
    const sum = q + delta;
    if (Number.isSafeInteger(sum)) return sum;
    return normaliseInt(BigInt(q) + BigInt(delta));
  }
  return normaliseInt(q + BigInt(delta));
}

/**
 * The seller shop's cart quantities: SKU key (its `skuId` as text, "" without one) → whole number. A key
 * that is not in the map reads as 0. Each operation is one write followed by one notification.
 */
export class AddShopCartProvider {
  readonly store: StoreApi<AddShopCartState>;
  private readonly map = new Map<string, MavInt>();
  // Rows listen to one key each; forwarding only the changed key keeps a write O(1) in the number of rows.
  private readonly keyed = new Map<string, Set<KeyListener>>();
  private readonly unforward: () => void;

  constructor() {
    this.store = createStore<AddShopCartState>(() => ({ goodsMap: this.map, changedKey: null, revision: 0 }));
    this.unforward = this.store.subscribe((state) => {
      const listeners = state.changedKey === null ? undefined : this.keyed.get(state.changedKey);
      if (listeners) for (const listener of [...listeners]) listener();
    });
  }

  get goodsMap(): ReadonlyMap<string, MavInt> {
    return this.map;
  }

  /** The quantity shown for `key`: 0 when the key is not in the map. */
  quantityOf(key: string): MavInt {
    return this.map.get(key) ?? 0;
  }

  add(key: string, n: MavInt): void {
    this.write(key, n);
  }

  /** A key seen for the first time is created at 0, not 1; otherwise one more. */
  autoAdd(key: string): void {
    const current = this.map.get(key);
    this.write(key, current === undefined ? 0 : plus(current, 1));
  }

  /** One less, with no lower bound. */
  autoReduce(key: string): void {
    this.write(key, plus(this.quantityOf(key), -1));
  }

  /** Every change, once. */
  subscribe(listener: (state: AddShopCartState) => void): () => void {
    return this.store.subscribe(listener);
  }

  /** Changes written to `key` only. */
  subscribeKey(key: string, listener: KeyListener): () => void {
    let set = this.keyed.get(key);
    if (!set) this.keyed.set(key, (set = new Set()));
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.keyed.get(key) === set) this.keyed.delete(key);
    };
  }

  /** Released with the category page: no listener is called after this. */
  dispose(): void {
    this.unforward();
    this.keyed.clear();
  }

  private write(key: string, n: MavInt): void {
    this.map.set(key, typeof n === 'bigint' ? normaliseInt(n) : n);
    this.store.setState((state) => ({ changedKey: key, revision: state.revision + 1 }));
  }
}

/** A SKU's key in the quantity map: its id's exact decimal text, "" for a SKU without id. */
export function skuKey(skuId: MavInt | null | undefined): string {
  return skuId === undefined || skuId === null ? '' : String(skuId);
}
