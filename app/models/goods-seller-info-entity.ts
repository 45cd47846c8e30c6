import { defineRecord, field, type Entity, type RecordClass } from '../json';

const fields = {
  sellerId: field.int,
  sellerAbbrev: field.text,
  sellerName: field.text,
  sellerIntroduction: field.text,
};

/** The seller of a goods item or SKU. */
export interface GoodsSellerInfoEntity extends Entity<typeof fields> {}
export const GoodsSellerInfoEntity: RecordClass<typeof fields, GoodsSellerInfoEntity> = defineRecord(
  'GoodsSellerInfoEntity',
  fields,
);

export const goodsSellerInfoEntityFromJson = GoodsSellerInfoEntity.fromJsonFn;
export const goodsSellerInfoEntityToJson = GoodsSellerInfoEntity.toJsonFn;
