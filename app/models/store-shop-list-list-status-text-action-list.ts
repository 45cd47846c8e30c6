/*
 * Declares the action record that `StoreShopListListStatusText` holds a list of; despite the name,
 * one instance is a single action.
 */
import { defineRecord, field, type Entity, type RecordClass } from '../json';

/** Action of a store's status line. */
export interface StoreShopListListStatusTextActionList extends Entity<typeof fields> {}

/**
 * Both fields are plain texts, and either can be undefined when the answer leaves it out.
 */
const fields = {
  action: field.text,
  appRoute: field.text,
};

export const StoreShopListListStatusTextActionList: RecordClass<
  typeof fields,
  StoreShopListListStatusTextActionList
> = defineRecord('StoreShopListListStatusTextActionList', fields);

export const storeShopListListStatusTextActionListFromJson = StoreShopListListStatusTextActionList.fromJsonFn;
export const storeShopListListStatusTextActionListToJson = StoreShopListListStatusTextActionList.toJsonFn;
