import { defineRecord, field } from '../json';

/** Answer of "m.mall.account.position.list": the positions offered for selection. */
export const StoreMemberPositionListEntity = defineRecord('StoreMemberPositionListEntity', {
  positions: field.textList,
});
export type StoreMemberPositionListEntity = InstanceType<typeof StoreMemberPositionListEntity>;

export const storeMemberPositionListEntityFromJson = StoreMemberPositionListEntity.fromJsonFn;
export const storeMemberPositionListEntityToJson = StoreMemberPositionListEntity.toJsonFn;
