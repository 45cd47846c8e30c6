import { lazyView } from '../../../container';
import type { GoodsListByCategoryEntity } from '../../models';

/**
 * The goods row the list draws, with its cart controls and SKU rows: nothing until its code is here. The
 * shop's first draw has no rows, so it goes without that code: the page fetches it while its first frame
 * is laid out.
 */
export const ClassifyGoodsListItem = lazyView<{ goods?: GoodsListByCategoryEntity | null }>(() =>
  import('./classify-goods-list-item').then((m) => m.ClassifyGoodsListItem),
);

/** The goods row's code. */
export const goodsRowCode = ClassifyGoodsListItem.code;
