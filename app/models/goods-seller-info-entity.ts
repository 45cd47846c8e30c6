import { defineRecord, field } from '../json';

/** The seller of a goods item or SKU. */
export const GoodsSellerInfoEntity = defineRecord('GoodsSellerInfoEntity', {
  sellerId: field.int,
  sellerAbbrev: field.text,
  sellerName: field.text,
  sellerIntroduction: field.text,
});
export type GoodsSellerInfoEntity = InstanceType<typeof GoodsSellerInfoEntity>;

export const goodsSellerInfoEntityFromJson = GoodsSellerInfoEntity.fromJsonFn;
export const goodsSellerInfoEntityToJson = GoodsSellerInfoEntity.toJsonFn;
