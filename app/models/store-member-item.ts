import { defineRecord, field, type Entity, type RecordClass } from '../json';
import { StoreMemberLabel } from './store-member-label';

/** One member of a store; its `accountId` stays a text (leading zeros survive). */
export interface StoreMemberItem extends Entity<typeof fields> {}

const fields = {
  labels: field.recordList(StoreMemberLabel),
  accountId: field.text,
  name: field.text,
  mobile: field.text,
  isCurrentUser: field.bool,
};

export const StoreMemberItem: RecordClass<typeof fields, StoreMemberItem> = defineRecord(
  'StoreMemberItem',
  fields,
);

export const storeMemberItemFromJson = StoreMemberItem.fromJsonFn;
export const storeMemberItemToJson = StoreMemberItem.toJsonFn;
