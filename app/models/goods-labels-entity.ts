/*
 * Declares the label record held in lists by both goods items and SKUs, so a change of field kind
 * here affects the decoding of both. Ids are integers, colour and photo are text.
 */
import { defineRecord, field, type Entity, type RecordClass } from '../json';

/** A label tag of a goods item or SKU. */
export interface GoodsLabelsEntity extends Entity<typeof fields> {}

const fields = {
  text: field.text,
  hexColor: field.text,
  skuId: field.int,
  spuId: field.int,
  photo: field.text,
  labelType: field.int,
  labelId: field.int,
};

export const GoodsLabelsEntity: RecordClass<typeof fields, GoodsLabelsEntity> = defineRecord(
  'GoodsLabelsEntity',
  fields,
);

export const goodsLabelsEntityFromJson = GoodsLabelsEntity.fromJsonFn;
export const goodsLabelsEntityToJson = GoodsLabelsEntity.toJsonFn;
