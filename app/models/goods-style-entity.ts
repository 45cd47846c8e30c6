import { defineRecord, field } from '../json';

/** Style of one piece of a server-formatted text. */
export const GoodsStyleEntity = defineRecord('GoodsStyleEntity', {
  size: field.int,
  color: field.text,
  weight: field.text,
});
export type GoodsStyleEntity = InstanceType<typeof GoodsStyleEntity>;

export const goodsStyleEntityFromJson = GoodsStyleEntity.fromJsonFn;
export const goodsStyleEntityToJson = GoodsStyleEntity.toJsonFn;
