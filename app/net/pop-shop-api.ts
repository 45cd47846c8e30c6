import { later, type MavPageHandle } from '../../container';
import type { JsonMap, MavInt } from '../json';
import type { GoodsListByCategoryListEntity } from '../models';
import { CommonApi } from './common-api';

// The goods records are needed only once an answer is here: their code is fetched with the first request.
const goodsRecords = later(() => import('../models/goods-list-by-category-list-entity'));

/** The storehouse every goods request asks for. */
export const STOREHOUSE_CODE = '4';

export interface GoodsListParam {
  middleTypeCode: string;
  /** Present only for load-more: the previous answer's `next`, or 0 when it had none. */
  next?: MavInt;
}

/** The seller shop's goods request. */
export const PopShopApi = {
  /** One page of a category's goods: the first page without "next", each further page with it. */
  async goodsListByCategory(
    page: MavPageHandle,
    map: GoodsListParam,
  ): Promise<GoodsListByCategoryListEntity> {
    const { middleTypeCode, next } = map;
    const param =
      next === undefined
        ? { storehouseCode: STOREHOUSE_CODE, middleTypeCode }
        : { next, storehouseCode: STOREHOUSE_CODE, middleTypeCode };
    const [data, records] = await Promise.all([CommonApi.callV1(page, param), goodsRecords.load()]);
    // The from-JSON function refuses data that is not a JSON object with a type error.
    return records.goodsListByCategoryListEntityFromJson(
      new records.GoodsListByCategoryListEntity(),
      data as JsonMap,
    );
  },
};
