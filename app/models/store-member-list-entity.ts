/*
 * Declares the member-list record; `list` nests `StoreMemberItem`, which in turn nests
 * `StoreMemberLabel`, so the answer is three record levels deep.
 */
import { defineRecord, field, type Entity, type RecordClass } from '../json';
import { StoreMemberItem } from './store-member-item';

/** Answer of "m.mall.shop.account.list": a store's members. */
export interface StoreMemberListEntity extends Entity<typeof fields> {}

/**
 * This `isManager` sits beside the list and belongs to the answer as a whole, not to one member.
 */
const fields = {
  list: field.recordList(StoreMemberItem),
  isManager: field.bool,
};

export const StoreMemberListEntity: RecordClass<typeof fields, StoreMemberListEntity> = defineRecord(
  'StoreMemberListEntity',
  fields,
);

export const storeMemberListEntityFromJson = StoreMemberListEntity.fromJsonFn;
export const storeMemberListEntityToJson = StoreMemberListEntity.toJsonFn;
