/*
 * Declares the formatted text used for prices and deposits on goods items and SKUs, nesting style
 * and action records. Its lists are decoded independently and may each be unset, so check both
 * before pairing pieces with styles.
 */
import { defineRecord, field, type Entity, type RecordClass } from '../json';
import { GoodsActionEntity } from './goods-action-entity';
import { GoodsStyleEntity } from './goods-style-entity';

/** A server-formatted text: `paramList` pieces drawn with the matching `styleList` entries. */
export interface GoodsTextEntity extends Entity<typeof fields> {}

const fields = {
  text: field.text,
  paramList: field.textList,
  styleList: field.recordList(GoodsStyleEntity),
  actionList: field.recordList(GoodsActionEntity),
};

export const GoodsTextEntity: RecordClass<typeof fields, GoodsTextEntity> = defineRecord(
  'GoodsTextEntity',
  fields,
);

export const goodsTextEntityFromJson = GoodsTextEntity.fromJsonFn;
export const goodsTextEntityToJson = GoodsTextEntity.toJsonFn;
