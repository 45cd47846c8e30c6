import { defineRecord, field } from '../json';

/** Label of a store's status line. */
export const StoreShopListListStatusTextLabel = defineRecord('StoreShopListListStatusTextLabel', {
  labelType: field.int,
  text: field.text,
  hexColor: field.text,
  picUrl: field.text,
  gradientHex: field.textList,
});
export type StoreShopListListStatusTextLabel = InstanceType<typeof StoreShopListListStatusTextLabel>;

export const storeShopListListStatusTextLabelFromJson = StoreShopListListStatusTextLabel.fromJsonFn;
export const storeShopListListStatusTextLabelToJson = StoreShopListListStatusTextLabel.toJsonFn;
