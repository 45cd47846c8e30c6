import { defineRecord, field } from '../json';
import { GoodsListByCategoryEntity } from './goods-list-by-category-entity';

/** Answer of "/merchant-server/goods/list-by-categories": one page of a category's goods. */
export const GoodsListByCategoryListEntity = defineRecord('GoodsListByCategoryListEntity', {
  next: field.int,
  records: field.recordList(GoodsListByCategoryEntity),
});
export type GoodsListByCategoryListEntity = InstanceType<typeof GoodsListByCategoryListEntity>;

export const goodsListByCategoryListEntityFromJson = GoodsListByCategoryListEntity.fromJsonFn;
export const goodsListByCategoryListEntityToJson = GoodsListByCategoryListEntity.toJsonFn;
