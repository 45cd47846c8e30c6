/*
 * Declares the single label record nested under `label` in `StoreShopListListStatusText`.
 */
import { defineRecord, field, type Entity, type RecordClass } from '../json';

/** Label of a store's status line. */
export interface StoreShopListListStatusTextLabel extends Entity<typeof fields> {}

/**
 * Keys and kinds match those of `StoreMemberLabel`, in another order, but the two tables are
 * separate, so a change to one does not reach the other.
 */
const fields = {
  labelType: field.int,
  text: field.text,
  hexColor: field.text,
  picUrl: field.text,
  gradientHex: field.textList,
};

export const StoreShopListListStatusTextLabel: RecordClass<typeof fields, StoreShopListListStatusTextLabel> =
  defineRecord('StoreShopListListStatusTextLabel', fields);

export const storeShopListListStatusTextLabelFromJson = StoreShopListListStatusTextLabel.fromJsonFn;
export const storeShopListListStatusTextLabelToJson = StoreShopListListStatusTextLabel.toJsonFn;
