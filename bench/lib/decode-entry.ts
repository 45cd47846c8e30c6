import { parseExact } from '../../container/wire';
import { GoodsListByCategoryListEntity, goodsListByCategoryListEntityFromJson } from '../../app/models';
import type { JsonMap } from '../../app/json';

export { goodsPageText } from '../decode-fixture';

/** The host's goods page text into records, as the goods list receives it. */
export function decodePage(text: string): GoodsListByCategoryListEntity {
  return goodsListByCategoryListEntityFromJson(
    new GoodsListByCategoryListEntity(),
    parseExact(text) as JsonMap,
  );
}

/** The records alone, from text already parsed: what the first answer's decoding costs a page. */
export function decodeRecords(json: JsonMap): GoodsListByCategoryListEntity {
  return goodsListByCategoryListEntityFromJson(new GoodsListByCategoryListEntity(), json);
}
