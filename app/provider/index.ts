export { AddShopCartProvider, skuKey, type AddShopCartState } from './add-shop-cart-provider';
export { AddShopCartContext, useAddShopCart, useShopCartQuantity } from './add-shop-cart-context';
export {
  AddShopCartNotification,
  useAddShopCartNotificationListener,
  type Offset,
} from './add-shop-cart-notification';
