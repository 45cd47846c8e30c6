/*
 * Declares the action record that GoodsTextEntity lists in its actionList; both fields are text,
 * and the exported functions are the class's own decoder and encoder.
 */
import { defineRecord, field, type Entity, type RecordClass } from '../json';

/** Action of a server-formatted text. */
export interface GoodsActionEntity extends Entity<typeof fields> {}

const fields = {
  action: field.text,
  url: field.text,
};

export const GoodsActionEntity: RecordClass<typeof fields, GoodsActionEntity> = defineRecord(
  'GoodsActionEntity',
  fields,
);

export const goodsActionEntityFromJson = GoodsActionEntity.fromJsonFn;
export const goodsActionEntityToJson = GoodsActionEntity.toJsonFn;
