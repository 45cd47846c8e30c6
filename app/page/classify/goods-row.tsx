import { useEffect, useReducer } from 'preact/hooks';
import { later } from '../../../container';
import type { GoodsListByCategoryEntity } from '../../models';

/**
 * The goods row's code, with its cart controls and SKU rows. The shop's first draw has no rows, so it
 * goes without it: the page fetches it while its first frame is laid out.
 */
export const goodsRowCode = later(() =>
  import('./classify-goods-list-item').then((m) => m.ClassifyGoodsListItem),
);

/** The goods row the list draws: the row itself once its code is here, nothing until then. */
export function ClassifyGoodsListItem(props: { goods?: GoodsListByCategoryEntity | null }) {
  const Row = goodsRowCode.value;
  const [, arrived] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    // A fetch that failed is tried again by the next row that mounts.
    if (!Row)
      goodsRowCode.load().then(
        () => arrived(undefined),
        () => {},
      );
  }, [Row]);
  return Row ? <Row {...props} /> : null;
}
