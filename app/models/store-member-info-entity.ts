/*
 * Declares the record that `getStoreMemberInfo` returns, built from one table of field kinds.
 */
import { defineRecord, field, type Entity, type RecordClass } from '../json';

/** Answer of "m.mall.shop.account.info": one member's details. */
export interface StoreMemberInfoEntity extends Entity<typeof fields> {}

/**
 * `accountId` is an int here, while `StoreMemberItem` and the request parameters carry it as a
 * text, so comparing them needs a conversion.
 */
const fields = {
  accountId: field.int,
  name: field.text,
  mobile: field.text,
  isManager: field.bool,
  positionList: field.textList,
};

export const StoreMemberInfoEntity: RecordClass<typeof fields, StoreMemberInfoEntity> = defineRecord(
  'StoreMemberInfoEntity',
  fields,
);

export const storeMemberInfoEntityFromJson = StoreMemberInfoEntity.fromJsonFn;
export const storeMemberInfoEntityToJson = StoreMemberInfoEntity.toJsonFn;
