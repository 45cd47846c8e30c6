import { defineRecord, field, type Entity, type RecordClass } from '../json';

const fields = {
  action: field.text,
  url: field.text,
};

/** Action of a server-formatted text. */
export interface GoodsActionEntity extends Entity<typeof fields> {}
export const GoodsActionEntity: RecordClass<typeof fields, GoodsActionEntity> = defineRecord(
  'GoodsActionEntity',
  fields,
);

export const goodsActionEntityFromJson = GoodsActionEntity.fromJsonFn;
export const goodsActionEntityToJson = GoodsActionEntity.toJsonFn;
