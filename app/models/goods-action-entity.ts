import { defineRecord, field } from '../json';

/** Action of a server-formatted text. */
export const GoodsActionEntity = defineRecord('GoodsActionEntity', {
  action: field.text,
  url: field.text,
});
export type GoodsActionEntity = InstanceType<typeof GoodsActionEntity>;

export const goodsActionEntityFromJson = GoodsActionEntity.fromJsonFn;
export const goodsActionEntityToJson = GoodsActionEntity.toJsonFn;
