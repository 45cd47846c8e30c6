/*
 * Declares the status line of one store, joining a text and its parameters with one label and
 * lists of styles and actions. The three nested classes are imported as values, since
 * `field.record` and `field.recordList` need them when this module loads.
 */
import { defineRecord, field, type Entity, type RecordClass } from '../json';
import { StoreShopListListStatusTextActionList } from './store-shop-list-list-status-text-action-list';
import { StoreShopListListStatusTextLabel } from './store-shop-list-list-status-text-label';
import { StoreShopListListStatusTextStyleList } from './store-shop-list-list-status-text-style-list';

/** A store's server-formatted status line. */
export interface StoreShopListListStatusText extends Entity<typeof fields> {}

/**
 * `label` is a single record, unlike the two lists below it; check for undefined before reading
 * into it.
 */
const fields = {
  text: field.text,
  paramList: field.textList,
  label: field.record(StoreShopListListStatusTextLabel),
  styleList: field.recordList(StoreShopListListStatusTextStyleList),
  actionList: field.recordList(StoreShopListListStatusTextActionList),
};

export const StoreShopListListStatusText: RecordClass<typeof fields, StoreShopListListStatusText> =
  defineRecord('StoreShopListListStatusText', fields);

export const storeShopListListStatusTextFromJson = StoreShopListListStatusText.fromJsonFn;
export const storeShopListListStatusTextToJson = StoreShopListListStatusText.toJsonFn;
