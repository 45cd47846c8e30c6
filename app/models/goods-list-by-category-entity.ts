/*
 * Declares the goods item that sits between a page and its SKUs. Its field table drives both
 * decoding and encoding, and one malformed boolean inside it fails the page that holds it.
 */
import { defineRecord, field, type Entity, type RecordClass } from '../json';
import { GoodsLabelsEntity } from './goods-labels-entity';
import { GoodsSellerInfoEntity } from './goods-seller-info-entity';
import { GoodsSkuListEntity } from './goods-sku-list-entity';
import { GoodsTextEntity } from './goods-text-entity';

/** One goods item (an SPU with its SKUs). */
export interface GoodsListByCategoryEntity extends Entity<typeof fields> {}

/**
 * The nested record classes are read while this module loads, so those modules must not import
 * this one back. Server fields stay undefined when absent, but ifShowSku starts false on each
 * decoding and is left out of the JSON.
 */
const fields = {
  itemId: field.int,
  spuId: field.int,
  spuName: field.text,
  photo: field.text,
  photoLabelUrl: field.text,
  skuList: field.recordList(GoodsSkuListEntity),
  labels: field.recordList(GoodsLabelsEntity),
  specification: field.text,
  specificationList: field.textList,
  priceRange: field.text,
  priceRangeText: field.record(GoodsTextEntity),
  saleable: field.bool,
  ifShowPrice: field.bool,
  depositInfo: field.record(GoodsTextEntity),
  cartGoodsNum: field.int,
  sellerInfo: field.record(GoodsSellerInfoEntity),
  ifProprietary: field.bool,
  // Pages' own flag: whether the SKU rows are shown; flipped by the item's expand toggle.
  ifShowSku: field.local(false),
};

export const GoodsListByCategoryEntity: RecordClass<typeof fields, GoodsListByCategoryEntity> = defineRecord(
  'GoodsListByCategoryEntity',
  fields,
);

export const goodsListByCategoryEntityFromJson = GoodsListByCategoryEntity.fromJsonFn;
export const goodsListByCategoryEntityToJson = GoodsListByCategoryEntity.toJsonFn;
