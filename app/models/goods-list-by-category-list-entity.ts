/*
 * Declares the outermost record of a goods page, whose decoder runs the item decoder for each
 * entry of records. When the key is missing, records is undefined and not an empty list, so
 * readers need a fallback such as ?? [].
 */
import { defineRecord, field, type Entity, type RecordClass } from '../json';
import { GoodsListByCategoryEntity } from './goods-list-by-category-entity';

/** Answer of "/merchant-server/goods/list-by-categories": one page of a category's goods. */
export interface GoodsListByCategoryListEntity extends Entity<typeof fields> {}

const fields = {
  next: field.int,
  records: field.recordList(GoodsListByCategoryEntity),
};

export const GoodsListByCategoryListEntity: RecordClass<typeof fields, GoodsListByCategoryListEntity> =
  defineRecord('GoodsListByCategoryListEntity', fields);

export const goodsListByCategoryListEntityFromJson = GoodsListByCategoryListEntity.fromJsonFn;
export const goodsListByCategoryListEntityToJson = GoodsListByCategoryListEntity.toJsonFn;
