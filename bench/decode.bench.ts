import { bench, describe } from 'vitest';
import { parseExact } from '../container/wire';
import { GoodsListByCategoryListEntity, goodsListByCategoryListEntityFromJson } from '../app/models';
import type { JsonMap } from '../app/json';
import { goodsPageText, type IdStyle } from './decode-fixture';

// Decoding budget: a 500-goods page into records against JSON.parse of the same text.
function decodePage(text: string): GoodsListByCategoryListEntity {
  return goodsListByCategoryListEntityFromJson(
    new GoodsListByCategoryListEntity(),
    parseExact(text) as JsonMap,
  );
}

const options = { time: 1500, warmupTime: 300 };

const pages = (['small', 'long'] as IdStyle[]).map((style) => {
  const text = goodsPageText(500, style);
  const label = style === 'small' ? 'small ids' : '19-digit ids';
  return [
    `500-goods page, ${label}, ${Math.round(text.length / 1024)} KB of text`,
    style,
    label,
    text,
  ] as const;
});

describe.each(pages)('%s', (_title, style, label, text) => {
  // Fail fast if the fixture does not decode or lost digits, rather than timing an error.
  const check = decodePage(text);
  if (check.records?.length !== 500) throw new Error('fixture did not decode');
  if (style === 'long' && typeof check.records[0]?.skuList?.[0]?.skuId !== 'bigint')
    throw new Error('ids not exact');

  bench(`JSON.parse (${label})`, () => void JSON.parse(text), options);
  bench(`parseExact only (${label})`, () => void parseExact(text), options);
  bench(`parseExact + records (${label})`, () => void decodePage(text), options);
});
