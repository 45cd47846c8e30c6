import { defineRecord, field } from '../json';
import { GoodsActionEntity } from './goods-action-entity';
import { GoodsStyleEntity } from './goods-style-entity';

/** A server-formatted text: `paramList` pieces drawn with the matching `styleList` entries. */
export const GoodsTextEntity = defineRecord('GoodsTextEntity', {
  text: field.text,
  paramList: field.textList,
  styleList: field.recordList(GoodsStyleEntity),
  actionList: field.recordList(GoodsActionEntity),
});
export type GoodsTextEntity = InstanceType<typeof GoodsTextEntity>;

export const goodsTextEntityFromJson = GoodsTextEntity.fromJsonFn;
export const goodsTextEntityToJson = GoodsTextEntity.toJsonFn;
