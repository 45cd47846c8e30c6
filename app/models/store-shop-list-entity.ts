/*
 * Declares the store-list record, which nests one `StoreShopListList` per store.
 */
import { defineRecord, field, type Entity, type RecordClass } from '../json';
import { StoreShopListList } from './store-shop-list-list';

/** Answer of "m.mall.shop.list": the merchant's stores. */
export interface StoreShopListEntity extends Entity<typeof fields> {}

/**
 * `showCreateButton` is a text, not a bool, so a plain truthiness test would also accept "0" or
 * "false".
 */
const fields = {
  list: field.recordList(StoreShopListList),
  showCreateButton: field.text,
};

export const StoreShopListEntity: RecordClass<typeof fields, StoreShopListEntity> = defineRecord(
  'StoreShopListEntity',
  fields,
);

export const storeShopListEntityFromJson = StoreShopListEntity.fromJsonFn;
export const storeShopListEntityToJson = StoreShopListEntity.toJsonFn;
