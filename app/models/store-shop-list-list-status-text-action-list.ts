import { defineRecord, field } from '../json';

/** Action of a store's status line. */
export const StoreShopListListStatusTextActionList = defineRecord('StoreShopListListStatusTextActionList', {
  action: field.text,
  appRoute: field.text,
});
export type StoreShopListListStatusTextActionList = InstanceType<
  typeof StoreShopListListStatusTextActionList
>;

export const storeShopListListStatusTextActionListFromJson = StoreShopListListStatusTextActionList.fromJsonFn;
export const storeShopListListStatusTextActionListToJson = StoreShopListListStatusTextActionList.toJsonFn;
