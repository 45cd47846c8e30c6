import { defineRecord, field } from '../json';
import { StoreMemberLabel } from './store-member-label';

/** One member of a store; its `accountId` stays a text (leading zeros survive). */
export const StoreMemberItem = defineRecord('StoreMemberItem', {
  labels: field.recordList(StoreMemberLabel),
  accountId: field.text,
  name: field.text,
  mobile: field.text,
  isCurrentUser: field.bool,
});
export type StoreMemberItem = InstanceType<typeof StoreMemberItem>;

export const storeMemberItemFromJson = StoreMemberItem.fromJsonFn;
export const storeMemberItemToJson = StoreMemberItem.toJsonFn;
