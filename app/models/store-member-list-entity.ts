import { defineRecord, field } from '../json';
import { StoreMemberItem } from './store-member-item';

/** Answer of "m.mall.shop.account.list": a store's members. */
export const StoreMemberListEntity = defineRecord('StoreMemberListEntity', {
  list: field.recordList(StoreMemberItem),
  isManager: field.bool,
});
export type StoreMemberListEntity = InstanceType<typeof StoreMemberListEntity>;

export const storeMemberListEntityFromJson = StoreMemberListEntity.fromJsonFn;
export const storeMemberListEntityToJson = StoreMemberListEntity.toJsonFn;
