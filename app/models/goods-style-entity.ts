/*
 * Declares the style record that GoodsTextEntity lists in its styleList. Only size is an integer,
 * so a fractional size such as 12.5 is cut to 12.
 */
import { defineRecord, field, type Entity, type RecordClass } from '../json';

/** Style of one piece of a server-formatted text. */
export interface GoodsStyleEntity extends Entity<typeof fields> {}

const fields = {
  size: field.int,
  color: field.text,
  weight: field.text,
};

export const GoodsStyleEntity: RecordClass<typeof fields, GoodsStyleEntity> = defineRecord(
  'GoodsStyleEntity',
  fields,
);

export const goodsStyleEntityFromJson = GoodsStyleEntity.fromJsonFn;
export const goodsStyleEntityToJson = GoodsStyleEntity.toJsonFn;
