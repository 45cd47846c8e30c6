import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { MavInt } from '../json';
import { quantityIn, type AddShopCartProvider } from './add-shop-cart-provider';
import { useStoreValue } from './use-store-value';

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
  return useStoreValue(provider.store, (state) => quantityIn(state, key));
}
