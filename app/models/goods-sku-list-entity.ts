/*
 * Declares the SKU record nested in a goods item's skuList, itself holding labels, formatted texts
 * and a seller. Its decoder runs as part of decoding the page.
 */
import { defineRecord, field, type Entity, type RecordClass } from '../json';
import { GoodsLabelsEntity } from './goods-labels-entity';
import { GoodsSellerInfoEntity } from './goods-seller-info-entity';
import { GoodsTextEntity } from './goods-text-entity';

/** One SKU of a goods item; `skuId` keys the cart quantities. */
export interface GoodsSkuListEntity extends Entity<typeof fields> {}

/**
 * Ids beyond 2^53 are held as bigints, so turn skuId into text before using it as a key. The
 * integer prices drop fractions: 12.5 becomes 12, and the text "12.5" leaves the field unset.
 */
const fields = {
  itemId: field.int,
  skuNewId: field.int,
  spuId: field.int,
  baseNumber: field.int,
  skuId: field.int,
  saleable: field.bool,
  labels: field.recordList(GoodsLabelsEntity),
  baseUnitSpecification: field.text,
  skuPriceText: field.record(GoodsTextEntity),
  salePrice: field.int,
  referencePrice: field.int,
  referencePriceYuan: field.int,
  savePriceYuan: field.text,
  baseUnitWithNum: field.text,
  specification: field.text,
  ifShowPrice: field.bool,
  depositInfo: field.record(GoodsTextEntity),
  cartGoodsNum: field.int,
  ifProprietary: field.bool,
  sellerInfo: field.record(GoodsSellerInfoEntity),
};

export const GoodsSkuListEntity: RecordClass<typeof fields, GoodsSkuListEntity> = defineRecord(
  'GoodsSkuListEntity',
  fields,
);

export const goodsSkuListEntityFromJson = GoodsSkuListEntity.fromJsonFn;
export const goodsSkuListEntityToJson = GoodsSkuListEntity.toJsonFn;
