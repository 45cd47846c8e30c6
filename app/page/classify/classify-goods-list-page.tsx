import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import {
  MavLottieRefreshFooter,
  MavLottieRefreshHeader,
  MavRefreshList,
  RefreshController,
  useMavPage,
} from '../../../container';
import type { MavInt } from '../../json';
import type { GoodsListByCategoryEntity, GoodsListByCategoryListEntity } from '../../models';
import { PopShopApi } from '../../net';
import { skuKey, useAddShopCart } from '../../provider';
import { ClassifyGoodsListItem } from './classify-goods-list-item';
import { GOODS_GROUP_SIZE, GoodsRowGroup, GroupObserverProvider, useGroupObserver } from './goods-row-group';
import './classify-goods-list-page.css';

const ANIMATION = 'assets/refresh_header.json';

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

interface ListState {
  /** The first answer of the latest first load or refresh; load-more appends to its records. */
  answer: GoodsListByCategoryListEntity | undefined;
  /** The latest answer's `next`, 0 when it had none. */
  cursor: MavInt;
}

/** The goods list of one category: first page on first show, pull-down reloads, pull-up appends. */
export function ClassifyGoodsListPage({ middleTypeCode }: { middleTypeCode: string }) {
  const page = useMavPage();
  const provider = useAddShopCart();
  const [controller] = useState(() => new RefreshController());
  const state = useRef<ListState>({ answer: undefined, cursor: 0 });
  // A row's element is made once per record, so a load re-renders only the rows it brought.
  const rows = useRef(new WeakMap<GoodsListByCategoryEntity, VNode>());
  const groups = useGroupObserver();

  const request = (next?: MavInt) =>
    PopShopApi.goodsListByCategory(page, next === undefined ? { middleTypeCode } : { middleTypeCode, next });

  /** Every SKU of the whole list gets its quantity as the server reported it. */
  const addGoodsMap = () => {
    for (const record of state.current.answer?.records ?? []) {
      for (const sku of record.skuList ?? []) provider.add(skuKey(sku.skuId), sku.cartGoodsNum ?? 0);
    }
  };

  const takeFirstPage = (answer: GoodsListByCategoryListEntity) => {
    page.setState(() => {
      state.current.answer = answer;
      addGoodsMap();
      state.current.cursor = answer.next ?? 0;
    });
  };

  const goodsListByCategory = () => {
    request().then(takeFirstPage, (error: unknown) => console.log(String(error)));
  };

  // The cursor comes from the refresh's answer alone: a failed refresh keeps rows and cursor, so the
  // footer's retry still loads the next page.
  const onRefresh = () => {
    request().then(
      (answer) => {
        takeFirstPage(answer);
        controller.refreshCompleted({ resetFooterState: true });
      },
      () => {
        controller.loadFailed();
        // The header finishes as completed after a failure too.
        controller.refreshCompleted();
      },
    );
  };

  const onLoadMore = () => {
    const cursor = state.current.cursor;
    if (Number(cursor) <= 0) {
      controller.loadNoData();
      return;
    }
    request(cursor).then(
      (answer) => {
        page.setState(() => {
          const records = state.current.answer?.records;
          // One push per record: spreading a page of a few hundred thousand overflows the call stack.
          if (records) for (const record of answer.records ?? []) records.push(record);
          addGoodsMap();
          state.current.cursor = answer.next ?? 0;
        });
        controller.loadComplete();
      },
      // Rows and cursor stay: the next pull-up asks for the same page again.
      () => controller.loadFailed(),
    );
  };

  // Once, when the category is first shown; the pager keeps the list mounted after that.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(goodsListByCategory, []);

  return (
    <MavRefreshList
      class="classify-goods-list"
      controller={controller}
      onRefresh={onRefresh}
      onLoading={onLoadMore}
      enablePullDown
      enablePullUp
      header={HEADER}
      footer={FOOTER}
    >
      <GroupObserverProvider value={groups}>
        {classifyList(state.current.answer, rows.current)}
      </GroupObserverProvider>
    </MavRefreshList>
  );
}

/** One goods row per record of the answer, in answer order; nothing without an answer. */
function classifyList(
  answer: GoodsListByCategoryListEntity | undefined,
  cache: WeakMap<GoodsListByCategoryEntity, VNode>,
) {
  const records = answer?.records ?? [];
  const rows = records.map((record, index) => {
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
