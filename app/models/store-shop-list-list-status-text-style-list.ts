import { defineRecord, field } from '../json';

/** Style of one piece of a store's status line. */
export const StoreShopListListStatusTextStyleList = defineRecord('StoreShopListListStatusTextStyleList', {
  size: field.int,
  color: field.text,
  weight: field.text,
  bgColor: field.text,
});
export type StoreShopListListStatusTextStyleList = InstanceType<typeof StoreShopListListStatusTextStyleList>;

export const storeShopListListStatusTextStyleListFromJson = StoreShopListListStatusTextStyleList.fromJsonFn;
export const storeShopListListStatusTextStyleListToJson = StoreShopListListStatusTextStyleList.toJsonFn;
