import { defineRecord, field } from '../json';

/** Answer of "m.mall.shop.account.info": one member's details. */
export const StoreMemberInfoEntity = defineRecord('StoreMemberInfoEntity', {
  accountId: field.int,
  name: field.text,
  mobile: field.text,
  isManager: field.bool,
  positionList: field.textList,
});
export type StoreMemberInfoEntity = InstanceType<typeof StoreMemberInfoEntity>;

export const storeMemberInfoEntityFromJson = StoreMemberInfoEntity.fromJsonFn;
export const storeMemberInfoEntityToJson = StoreMemberInfoEntity.toJsonFn;
