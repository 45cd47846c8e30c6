import { createContext } from 'preact';
import { useContext, useEffect, useReducer, useRef } from 'preact/hooks';
import type { MavInt } from '../json';
import type { AddShopCartProvider } from './add-shop-cart-provider';

export const AddShopCartContext = createContext<AddShopCartProvider | null>(null);

/** The shop's quantity model, to change it; the caller does not re-render on changes. */
export function useAddShopCart(): AddShopCartProvider {
  const provider = useContext(AddShopCartContext);
  if (!provider) {
    throw new Error(
      'useAddShopCart must be used within an AddShopCartContext provider (ClassifyBottomPage).',
    );
  }
  return provider;
}

/** One SKU's quantity; the caller re-renders only when that quantity changes. */
export function useShopCartQuantity(key: string): MavInt {
  const provider = useAddShopCart();
  const [, rerender] = useReducer((count: number) => count + 1, 0);
  const value = provider.quantityOf(key);
  const shown = useRef(value);
  shown.current = value;
  useEffect(() => {
    const check = () => {
      if (!Object.is(provider.quantityOf(key), shown.current)) rerender(undefined);
    };
    const unsubscribe = provider.subscribeKey(key, check);
    // A write between this render and the subscription would otherwise go unseen.
    check();
    return unsubscribe;
  }, [provider, key]);
  return value;
}
