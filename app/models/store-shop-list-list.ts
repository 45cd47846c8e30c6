import { defineRecord, field } from '../json';
import { StoreShopListListStatusText } from './store-shop-list-list-status-text';

/** One store of the merchant's store list. */
export const StoreShopListList = defineRecord('StoreShopListList', {
  shopId: field.text,
  shopName: field.text,
  address: field.text,
  statusText: field.record(StoreShopListListStatusText),
  invalidReason: field.text,
  businessAreaId: field.text,
  warehouseId: field.text,
  auditStatus: field.int,
});
export type StoreShopListList = InstanceType<typeof StoreShopListList>;

export const storeShopListListFromJson = StoreShopListList.fromJsonFn;
export const storeShopListListToJson = StoreShopListList.toJsonFn;
