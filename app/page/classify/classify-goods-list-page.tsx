import type { VNode } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import {
  MavLottieRefreshFooter,
  MavLottieRefreshHeader,
  MavRefreshList,
  RefreshController,
  useMavPage,
  usePageState,
  type MavPageMixin,
} from '../../../container';
import type { MavInt } from '../../json';
import type { GoodsListByCategoryEntity, GoodsListByCategoryListEntity } from '../../models';
import { PopShopApi } from '../../net';
import { skuKey, useAddShopCart, type AddShopCartProvider } from '../../provider';
import { ClassifyGoodsListItem, goodsRowCode } from './goods-row';
import { GOODS_GROUP_SIZE, GoodsRowGroup, GroupObserverProvider, useGroupObserver } from './goods-row-group';
import './classify-goods-list-page.css';

const ANIMATION = 'assets/refresh_header.json';

/**
 * Rows drawn in the first answer's frame: more than the tallest phone's list shows (a row is 311 design
 * units, ~163 px on a 393 px wide screen), so the rows that come a frame later are all below the view.
 */
export const FIRST_SCREEN_ROWS = 8;

const HEADER = MavLottieRefreshHeader.spec({
  animationAsset: ANIMATION,
  textGap: 0,
  releaseText: '释放刷新',
  refreshingText: '正在刷新',
  completedText: '刷新完成',
  height: 60,
  offset: 0,
  completeDuration: 500,
});

const FOOTER = MavLottieRefreshFooter.spec({
  animationAsset: ANIMATION,
  idleText: '上拉加载更多~',
  loadingText: '加载中...',
  failedText: '加载失败，请重试~',
  noMoreText: '没有更多数据了~',
  height: 60,
});

/** The list as its loads left it. */
interface GoodsList {
  /**
   * The records of the latest first load or refresh, with each load-more's appended; none before the
   * first answer, or when that answer had no records list (then load-more appends nothing either).
   */
  readonly records: readonly GoodsListByCategoryEntity[] | undefined;
  /** The latest answer's `next`, 0 when it had none. */
  readonly cursor: MavInt;
}

const NO_GOODS: GoodsList = { records: undefined, cursor: 0 };

/** A first load's or a refresh's answer: the old rows are dropped. */
function firstPage(answer: GoodsListByCategoryListEntity): GoodsList {
  return { records: answer.records, cursor: answer.next ?? 0 };
}

/** A load-more's answer: its records after the list's, the decoded answers left as they came. */
function nextPage(list: GoodsList, answer: GoodsListByCategoryListEntity): GoodsList {
  return { records: list.records?.concat(answer.records ?? []), cursor: answer.next ?? 0 };
}

/** Every SKU of the records gets its quantity as the server reported it, in one change; the last of a key wins. */
function addGoodsMap(
  provider: AddShopCartProvider,
  records: readonly GoodsListByCategoryEntity[] | undefined,
) {
  if (!records) return;
  const quantities: Array<[string, MavInt]> = [];
  for (const record of records) {
    for (const sku of record.skuList ?? []) quantities.push([skuKey(sku.skuId), sku.cartGoodsNum ?? 0]);
  }
  provider.addAll(quantities);
}

function goodsListByCategory(page: MavPageMixin, middleTypeCode: string, next?: MavInt) {
  return PopShopApi.goodsListByCategory(
    page,
    next === undefined ? { middleTypeCode } : { middleTypeCode, next },
  );
}

/** The goods list of one category: first page on first show, pull-down reloads, pull-up appends. */
export function ClassifyGoodsListPage({ middleTypeCode }: { middleTypeCode: string }) {
  const page = useMavPage();
  const provider = useAddShopCart();
  const [controller] = useState(() => new RefreshController());
  const [list, setList] = usePageState(page, NO_GOODS);
  // No footer until the first answer, of the first load or of a refresh (or its failure): drawn on the
  // empty list, the rows would push it down the screen.
  const [answered, setAnswered] = usePageState(page, false);
  // First loads and refreshes are numbered as sent; an answer older than the one the list shows is
  // dropped, so a slow first load cannot put its rows back over a refresh's (and the pages after it).
  const sent = useRef(0);
  const applied = useRef(0);
  // The first answer's rows come a screenful first, the rest (and the footer under them) a frame later.
  const [shownRows, setShownRows] = usePageState(page, Infinity);
  // A row's element is made once per record, so a load re-renders only the rows it brought.
  const rows = useRef(new WeakMap<GoodsListByCategoryEntity, VNode>());
  const groups = useGroupObserver();

  // Every load writes the quantities the server reported for every SKU of the whole list (`addGoodsMap`),
  // over what the rows changed since; before the list is painted, so no row shows an older quantity.
  useLayoutEffect(() => addGoodsMap(provider, list.records), [list, provider]);

  // Once, when the category is first shown; the pager keeps the list mounted after that.
  useEffect(() => {
    const ticket = ++sent.current;
    const shown = (first?: GoodsList) => {
      if (first && ticket > applied.current) {
        applied.current = ticket;
        setList(first);
        if ((first.records?.length ?? 0) > FIRST_SCREEN_ROWS) {
          setShownRows(FIRST_SCREEN_ROWS);
          page.post(() => setShownRows(Infinity));
        }
      }
      setAnswered(true);
    };
    goodsListByCategory(page, middleTypeCode).then(
      // With the rows' code, so the rows and the footer under them come in one frame (should the code
      // fail, the rows come when it does).
      (answer) =>
        goodsRowCode
          .load()
          .catch(() => {})
          .then(() => shown(firstPage(answer))),
      (error: unknown) => {
        console.log(String(error));
        shown();
      },
    );
  }, [page, middleTypeCode, setList, setAnswered, setShownRows]);

  // The cursor comes from the refresh's answer alone: a failed refresh keeps rows and cursor, so the
  // footer's retry still loads the next page.
  const onRefresh = () => {
    const ticket = ++sent.current;
    goodsListByCategory(page, middleTypeCode).then(
      (answer) => {
        if (ticket > applied.current) {
          applied.current = ticket;
          setList(firstPage(answer));
        }
        setAnswered(true);
        controller.refreshCompleted({ resetFooterState: true });
      },
      () => {
        setAnswered(true);
        // A load-more still out keeps the footer: a retry now would ask for the page it waits for.
        if (controller.footerStatus !== 'loading') controller.loadFailed();
        // The header finishes as completed after a failure too.
        controller.refreshCompleted();
      },
    );
  };

  const onLoadMore = () => {
    const cursor = list.cursor;
    if (Number(cursor) <= 0) {
      controller.loadNoData();
      return;
    }
    goodsListByCategory(page, middleTypeCode, cursor).then(
      (answer) => {
        // Onto the list as it is when the answer comes: a refresh may have replaced it meanwhile.
        setList((current) => nextPage(current, answer));
        controller.loadComplete();
      },
      // Rows and cursor stay: the next pull-up asks for the same page again.
      () => controller.loadFailed(),
    );
  };

  return (
    <MavRefreshList
      class="classify-goods-list"
      controller={controller}
      onRefresh={onRefresh}
      onLoading={onLoadMore}
      enablePullDown
      enablePullUp={answered && shownRows === Infinity}
      header={HEADER}
      footer={FOOTER}
    >
      <GroupObserverProvider value={groups}>
        {classifyList(list.records, rows.current, shownRows)}
      </GroupObserverProvider>
    </MavRefreshList>
  );
}

/** One goods row per record, in answer order, the first `shown` of them; nothing without records. */
function classifyList(
  records: readonly GoodsListByCategoryEntity[] | undefined,
  cache: WeakMap<GoodsListByCategoryEntity, VNode>,
  shown: number,
) {
  const rows = (records ?? []).slice(0, shown).map((record, index) => {
    let row = cache.get(record);
    if (!row) {
      row = <ClassifyGoodsListItem key={index} goods={record} />;
      cache.set(record, row);
    }
    return row;
  });
  const groups = [];
  for (let start = 0; start < rows.length; start += GOODS_GROUP_SIZE) {
    const part = rows.slice(start, start + GOODS_GROUP_SIZE);
    groups.push(
      <GoodsRowGroup key={start} rows={part.length}>
        {part}
      </GoodsRowGroup>,
    );
  }
  return <div class="classify-goods-list__rows">{groups}</div>;
}
