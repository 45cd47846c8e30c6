import { defineRecord, field, type Entity, type RecordClass } from '../json';

const fields = {
  action: field.text,
  appRoute: field.text,
};

/** Action of a store's status line. */
export interface StoreShopListListStatusTextActionList extends Entity<typeof fields> {}
export const StoreShopListListStatusTextActionList: RecordClass<
  typeof fields,
  StoreShopListListStatusTextActionList
> = defineRecord('StoreShopListListStatusTextActionList', fields);

export const storeShopListListStatusTextActionListFromJson = StoreShopListListStatusTextActionList.fromJsonFn;
export const storeShopListListStatusTextActionListToJson = StoreShopListListStatusTextActionList.toJsonFn;
