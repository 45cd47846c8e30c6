import { defineRecord, field } from '../json';
import { StoreShopListListStatusTextActionList } from './store-shop-list-list-status-text-action-list';
import { StoreShopListListStatusTextLabel } from './store-shop-list-list-status-text-label';
import { StoreShopListListStatusTextStyleList } from './store-shop-list-list-status-text-style-list';

/** A store's server-formatted status line. */
export const StoreShopListListStatusText = defineRecord('StoreShopListListStatusText', {
  text: field.text,
  paramList: field.textList,
  label: field.record(StoreShopListListStatusTextLabel),
  styleList: field.recordList(StoreShopListListStatusTextStyleList),
  actionList: field.recordList(StoreShopListListStatusTextActionList),
});
export type StoreShopListListStatusText = InstanceType<typeof StoreShopListListStatusText>;

export const storeShopListListStatusTextFromJson = StoreShopListListStatusText.fromJsonFn;
export const storeShopListListStatusTextToJson = StoreShopListListStatusText.toJsonFn;
