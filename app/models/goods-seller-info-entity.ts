/*
 * Declares the seller record nested as sellerInfo in both goods items and SKUs. The interface and
 * the constant share one name, so a single import serves as type and as class.
 */
import { defineRecord, field, type Entity, type RecordClass } from '../json';

/** The seller of a goods item or SKU. */
export interface GoodsSellerInfoEntity extends Entity<typeof fields> {}

const fields = {
  sellerId: field.int,
  sellerAbbrev: field.text,
  sellerName: field.text,
  sellerIntroduction: field.text,
};

export const GoodsSellerInfoEntity: RecordClass<typeof fields, GoodsSellerInfoEntity> = defineRecord(
  'GoodsSellerInfoEntity',
  fields,
);

export const goodsSellerInfoEntityFromJson = GoodsSellerInfoEntity.fromJsonFn;
export const goodsSellerInfoEntityToJson = GoodsSellerInfoEntity.toJsonFn;
