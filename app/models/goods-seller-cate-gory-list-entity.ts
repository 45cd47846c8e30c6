import { defineRecord, field, type Entity, type RecordClass } from '../json';

/** One goods category of the category page, decoded from its fixed category maps. */
export interface GoodsSellerCateGoryListEntity extends Entity<typeof fields> {}

const fields = {
  middleTypeCode: field.text,
  middleTypeName: field.text,
  // Pages' own flag: whether this is the chosen category.
  isSelect: field.local(false),
};

export const GoodsSellerCateGoryListEntity: RecordClass<typeof fields, GoodsSellerCateGoryListEntity> =
  defineRecord('GoodsSellerCateGoryListEntity', fields);

export const goodsSellerCateGoryListEntityFromJson = GoodsSellerCateGoryListEntity.fromJsonFn;
export const goodsSellerCateGoryListEntityToJson = GoodsSellerCateGoryListEntity.toJsonFn;
