/*
 * Declares one row of the store list, which `StoreShopListEntity` gathers under `list` and which
 * holds the store's status line.
 */
import { defineRecord, field, type Entity, type RecordClass } from '../json';
import { StoreShopListListStatusText } from './store-shop-list-list-status-text';

/** One store of the merchant's store list. */
export interface StoreShopListList extends Entity<typeof fields> {}

/**
 * `shopId` is a text, as in the requests, so an id such as "0012" can go on to `getStoreInfo` with
 * its zeros.
 */
const fields = {
  shopId: field.text,
  shopName: field.text,
  address: field.text,
  statusText: field.record(StoreShopListListStatusText),
  invalidReason: field.text,
  businessAreaId: field.text,
  warehouseId: field.text,
  auditStatus: field.int,
};

export const StoreShopListList: RecordClass<typeof fields, StoreShopListList> = defineRecord(
  'StoreShopListList',
  fields,
);

export const storeShopListListFromJson = StoreShopListList.fromJsonFn;
export const storeShopListListToJson = StoreShopListList.toJsonFn;
