import { defineRecord, field } from '../json';

/** A label tag of a goods item or SKU. */
export const GoodsLabelsEntity = defineRecord('GoodsLabelsEntity', {
  text: field.text,
  hexColor: field.text,
  skuId: field.int,
  spuId: field.int,
  photo: field.text,
  labelType: field.int,
  labelId: field.int,
});
export type GoodsLabelsEntity = InstanceType<typeof GoodsLabelsEntity>;

export const goodsLabelsEntityFromJson = GoodsLabelsEntity.fromJsonFn;
export const goodsLabelsEntityToJson = GoodsLabelsEntity.toJsonFn;
