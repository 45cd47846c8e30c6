import { defineRecord, field } from '../json';
import { StoreShopListList } from './store-shop-list-list';

/** Answer of "m.mall.shop.list": the merchant's stores. */
export const StoreShopListEntity = defineRecord('StoreShopListEntity', {
  list: field.recordList(StoreShopListList),
  showCreateButton: field.text,
});
export type StoreShopListEntity = InstanceType<typeof StoreShopListEntity>;

export const storeShopListEntityFromJson = StoreShopListEntity.fromJsonFn;
export const storeShopListEntityToJson = StoreShopListEntity.toJsonFn;
