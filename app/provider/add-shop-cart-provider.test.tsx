/*
 * Checks the cart quantity model both directly and through mounted rows. The direct tests call an
 * operation on a fresh `AddShopCartProvider` and read the result back from `goodsMap` or
 * `quantityOf`. The others mount `Row` under `AddShopCartContext` and compare two counts:
 * notifications from the store, and renders of a row, which follow only from a changed selected
 * value. Writes that affect a mounted row go inside `act`, so the pending re-renders are flushed
 * before the counts are read.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddShopCartContext, AddShopCartProvider, skuKey, useShopCartQuantity } from '.';

afterEach(cleanup);

/**
 * `renders` is called in the component body, so its call count is the row's render count, the
 * first mount included.
 */
function Row({ id, renders }: { id: string; renders: () => void }) {
  renders();
  const quantity = useShopCartQuantity(id);
  return <p aria-label={`row ${id}`}>{String(quantity)}</p>;
}

describe('AddShopCartProvider', () => {
  it.each([
    ['autoAdd on a missing key creates it at 0', (p: AddShopCartProvider) => p.autoAdd('7'), 0],
    [
      'a second autoAdd gives 1',
      (p: AddShopCartProvider) => {
        p.autoAdd('7');
        p.autoAdd('7');
      },
      1,
    ],
    ['autoReduce on a missing key gives -1', (p: AddShopCartProvider) => p.autoReduce('7'), -1],
    [
      'autoReduce on 0 gives -1, with no lower bound',
      (p: AddShopCartProvider) => {
        p.add('7', 0);
        p.autoReduce('7');
      },
      -1,
    ],
    [
      'add overwrites whatever was there',
      (p: AddShopCartProvider) => {
        p.add('7', 5);
        p.add('7', -3);
      },
      -3,
    ],
  ])('%s', (_name, act, expected) => {
    const provider = new AddShopCartProvider();
    // `act` here is the table's function, shadowing the testing-library import. Nothing is
    // mounted, so there are no renders to flush.
    act(provider);
    expect(provider.goodsMap.get('7')).toBe(expected);
  });

  it('reads a missing key as 0 without creating it', () => {
    const provider = new AddShopCartProvider();
    expect(provider.quantityOf('nope')).toBe(0);
    expect(provider.goodsMap.has('nope')).toBe(false);
  });

  it('notifies every listener once per change, re-renders a row only for its own key, and no one after dispose', () => {
    const provider = new AddShopCartProvider();
    const all = vi.fn();
    provider.store.subscribe(all);
    const seven = vi.fn();
    render(
      <AddShopCartContext.Provider value={provider}>
        <Row id="7" renders={seven} />
      </AddShopCartContext.Provider>,
    );
    // Drops the mount render, so the counts below cover only the writes.
    seven.mockClear();
    act(() => {
      provider.add('7', 1);
      provider.autoAdd('8');
      provider.autoReduce('7');
    });
    // Key 7 goes 0 → 1 → 0 within one batch. The store notifies for each of the three writes, but
    // the row's queued re-renders collapse into one.
    expect(all).toHaveBeenCalledTimes(3);
    expect(seven).toHaveBeenCalledTimes(1);
    act(() => provider.add('7', 2));
    expect(seven).toHaveBeenCalledTimes(2);
    provider.dispose();
    act(() => provider.add('7', 4));
    // Three batched writes plus the 2 make four. The write of 4 comes after `dispose` and returns
    // before it touches the store.
    expect(all).toHaveBeenCalledTimes(4);
    expect(seven).toHaveBeenCalledTimes(2);
  });

  it('writes many quantities as one change, in order, and leaves the maps it replaced as they were', () => {
    const provider = new AddShopCartProvider();
    provider.add('1', 9);
    // Holds the map itself, not a copy: a write that changed it in place would show up in the last
    // assertion.
    const before = provider.goodsMap;
    const all = vi.fn();
    provider.store.subscribe(all);
    provider.addAll([
      ['1', 3],
      ['2', 0],
      ['1', 4],
    ]);
    // An empty list writes nothing, so the count stays at the one notification from the call
    // above.
    provider.addAll([]);
    expect(all).toHaveBeenCalledTimes(1);
    expect(Object.fromEntries(provider.goodsMap)).toEqual({ '1': 4, '2': 0 });
    expect(Object.fromEntries(before)).toEqual({ '1': 9 });
  });

  it('keeps quantities beyond 2^53 exact and steps them as whole numbers', () => {
    const provider = new AddShopCartProvider();
    provider.add('big', 9007199254740992n);
    provider.autoAdd('big');
    // 2^53 + 1 has no exact `number` form, so a step done in floating point would lose it.
    expect(provider.quantityOf('big')).toBe(9007199254740993n);
    provider.add('edge', Number.MAX_SAFE_INTEGER);
    provider.autoAdd('edge');
    expect(provider.quantityOf('edge')).toBe(9007199254740992n);
    provider.autoReduce('edge');
    // `toBe` tells a bigint from a number, so this also checks that stepping back into the safe
    // range returns a plain number.
    expect(provider.quantityOf('edge')).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('keys a SKU by its exact id text, "" without one', () => {
    expect(skuKey(12345678901234567890n)).toBe('12345678901234567890');
    expect(skuKey(42)).toBe('42');
    expect(skuKey(undefined)).toBe('');
  });
});

describe('useShopCartQuantity', () => {
  it('re-renders only the row whose own quantity changed', () => {
    const provider = new AddShopCartProvider();
    const rendersA = vi.fn();
    const rendersB = vi.fn();
    render(
      <AddShopCartContext.Provider value={provider}>
        <Row id="a" renders={rendersA} />
        <Row id="b" renders={rendersB} />
      </AddShopCartContext.Provider>,
    );
    act(() => provider.add('a', 3));
    expect(screen.getByLabelText('row a')).toHaveTextContent('3');
    expect(screen.getByLabelText('row b')).toHaveTextContent('0');
    expect(rendersA).toHaveBeenCalledTimes(2);
    expect(rendersB).toHaveBeenCalledTimes(1);
    // Writing the same value again notifies, but nothing on screen changes, so nothing re-renders.
    act(() => provider.add('a', 3));
    // Creates key b, which until now read as 0 by being absent; the selected value is 0 either
    // way.
    act(() => provider.add('b', 0));
    expect(rendersA).toHaveBeenCalledTimes(2);
    expect(rendersB).toHaveBeenCalledTimes(1);
  });

  it('names both sides when used outside the provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Row id="a" renders={() => {}} />)).toThrow(/AddShopCartContext.*ClassifyBottomPage/);
  });
});
