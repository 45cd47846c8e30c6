/*
 * Declares a record with a single list of texts, which the answer must carry under the key
 * `positions`.
 */
import { defineRecord, field, type Entity, type RecordClass } from '../json';

/** Answer of "m.mall.account.position.list": the positions offered for selection. */
export interface StoreMemberPositionListEntity extends Entity<typeof fields> {}

const fields = {
  positions: field.textList,
};

/**
 * A bare list as answer data is refused with a type error, since decoding needs a JSON object.
 */
export const StoreMemberPositionListEntity: RecordClass<typeof fields, StoreMemberPositionListEntity> =
  defineRecord('StoreMemberPositionListEntity', fields);

export const storeMemberPositionListEntityFromJson = StoreMemberPositionListEntity.fromJsonFn;
export const storeMemberPositionListEntityToJson = StoreMemberPositionListEntity.toJsonFn;
