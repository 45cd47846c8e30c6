import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddShopCartContext, AddShopCartProvider, skuKey, useShopCartQuantity } from '.';

afterEach(cleanup);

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
    act(provider);
    expect(provider.goodsMap.get('7')).toBe(expected);
  });

  it('reads a missing key as 0 without creating it', () => {
    const provider = new AddShopCartProvider();
    expect(provider.quantityOf('nope')).toBe(0);
    expect(provider.goodsMap.has('nope')).toBe(false);
  });

  it('notifies every listener once per change, and no one after dispose', () => {
    const provider = new AddShopCartProvider();
    const all = vi.fn();
    const seven = vi.fn();
    provider.subscribe(all);
    provider.subscribeKey('7', seven);
    provider.add('7', 1);
    provider.autoAdd('8');
    provider.autoReduce('7');
    expect(all).toHaveBeenCalledTimes(3);
    expect(seven).toHaveBeenCalledTimes(2);
    provider.dispose();
    provider.add('7', 4);
    expect(seven).toHaveBeenCalledTimes(2);
  });

  it('keeps quantities beyond 2^53 exact and steps them as whole numbers', () => {
    const provider = new AddShopCartProvider();
    provider.add('big', 9007199254740992n);
    provider.autoAdd('big');
    expect(provider.quantityOf('big')).toBe(9007199254740993n);
    provider.add('edge', Number.MAX_SAFE_INTEGER);
    provider.autoAdd('edge');
    expect(provider.quantityOf('edge')).toBe(9007199254740992n);
    provider.autoReduce('edge');
    expect(provider.quantityOf('edge')).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('keys a SKU by its exact id text, "" without one', () => {
    expect(skuKey(12345678901234567890n)).toBe('12345678901234567890');
    expect(skuKey(42)).toBe('42');
    expect(skuKey(undefined)).toBe('');
  });
});

describe('useShopCartQuantity', () => {
  function Row({ id, renders }: { id: string; renders: () => void }) {
    renders();
    const quantity = useShopCartQuantity(id);
    return <p aria-label={`row ${id}`}>{String(quantity)}</p>;
  }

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
    act(() => provider.add('b', 0));
    expect(rendersA).toHaveBeenCalledTimes(2);
    expect(rendersB).toHaveBeenCalledTimes(1);
  });

  it('names both sides when used outside the provider', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Row id="a" renders={() => {}} />)).toThrow(/AddShopCartContext.*ClassifyBottomPage/);
  });
});
