import { defineRecord, field } from '../json';

/** One goods category of the category page, decoded from its fixed category maps. */
export const GoodsSellerCateGoryListEntity = defineRecord('GoodsSellerCateGoryListEntity', {
  middleTypeCode: field.text,
  middleTypeName: field.text,
  // Pages' own flag: whether this is the chosen category.
  isSelect: field.local(false),
});
export type GoodsSellerCateGoryListEntity = InstanceType<typeof GoodsSellerCateGoryListEntity>;

export const goodsSellerCateGoryListEntityFromJson = GoodsSellerCateGoryListEntity.fromJsonFn;
export const goodsSellerCateGoryListEntityToJson = GoodsSellerCateGoryListEntity.toJsonFn;
