/*
 * Declares the style record that `StoreShopListListStatusText` holds a list of under `styleList`.
 */
import { defineRecord, field, type Entity, type RecordClass } from '../json';

/** Style of one piece of a store's status line. */
export interface StoreShopListListStatusTextStyleList extends Entity<typeof fields> {}

/**
 * `size` is the only int; `weight` is a text, so it needs converting before any arithmetic or
 * numeric comparison.
 */
const fields = {
  size: field.int,
  color: field.text,
  weight: field.text,
  bgColor: field.text,
};

export const StoreShopListListStatusTextStyleList: RecordClass<
  typeof fields,
  StoreShopListListStatusTextStyleList
> = defineRecord('StoreShopListListStatusTextStyleList', fields);

export const storeShopListListStatusTextStyleListFromJson = StoreShopListListStatusTextStyleList.fromJsonFn;
export const storeShopListListStatusTextStyleListToJson = StoreShopListListStatusTextStyleList.toJsonFn;
