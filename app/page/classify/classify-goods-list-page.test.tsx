import { act, fireEvent, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { InMemoryHost, ok, type HostAnswer } from '../../../container/testing/in-memory-host';
import type { JsonMap } from '../../json';
import { ClassifyGoodsListItem } from './classify-goods-list-item';
import { ClassifyGoodsListPage, FIRST_SCREEN_ROWS } from './classify-goods-list-page';
import { GoodsRowGroup } from './goods-row-group';
import { goodsJson, renderInShop, skuJson } from './testing/shop-fixtures';
import { FakeIntersectionObserver } from '../../../container/testing/fake-intersection-observer';

vi.mock('./classify-goods-list-item', { spy: true });
vi.mock('./goods-row-group', async (importOriginal) => {
  const real = await importOriginal<typeof import('./goods-row-group')>();
  return { ...real, GoodsRowGroup: vi.fn(real.GoodsRowGroup) };
});

vi.mock(
  'lottie-web/build/player/lottie_light',
  () => import('../../../container/testing/lottie-player-stub'),
);

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

type Server = (param: JsonMap) => HostAnswer | Promise<HostAnswer>;

const failure: HostAnswer = { result: { code: '500', msg: '服务繁忙' } };

/** Goods named `${prefix}${n}`, one SKU each whose id is n and whose loaded quantity is `quantity(n)`. */
function goodsPage(prefix: string, from: number, count: number, next?: number, quantity = (_n: number) => 0) {
  const records = Array.from({ length: count }, (_, i) => {
    const n = from + i;
    return goodsJson(`${prefix}${n}`, [skuJson(n, { cartGoodsNum: quantity(n) })]);
  });
  return next === undefined ? { records } : { records, next };
}

/** Opens the fruit list against a server the test can swap; records every request's parameters. */
async function openList(first: Server) {
  const params: JsonMap[] = [];
  const server = { answer: first };
  const host = new InMemoryHost().on('netCallV1', (args) => {
    const { path, param } = args as { path: string; param: JsonMap };
    expect(path).toBe('/merchant-server/goods/list-by-categories');
    params.push(param);
    return server.answer(param);
  });
  const module = await renderInShop(() => <ClassifyGoodsListPage middleTypeCode="1001" />, undefined, host);
  const scroller = document.querySelector('.mav-refresh') as HTMLElement;
  const serve = (answer: Server) => (server.answer = answer);
  const pullUp = async () => {
    fireEvent.scroll(scroller);
    FakeIntersectionObserver.watching('.mav-refresh__footer')!.show();
    await module.settle();
  };
  const pullDown = async () => {
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(scroller, { touches: [] });
    await module.settle();
  };
  return { module, params, serve, pullUp, pullDown, provider: module.provider };
}

const names = () => screen.queryAllByRole('article').map((row) => row.getAttribute('aria-label'));
const footer = () => document.querySelector('.mav-refresh__footer')!.textContent;
const header = () => document.querySelector('.mav-refresh__header')!.textContent;

describe('ClassifyGoodsListPage first load', () => {
  it('asks for the first page without "next" and shows one row per record, in order', async () => {
    const { params } = await openList(() => ok(goodsPage('果', 1, 3, 3)));
    expect(params).toEqual([{ storehouseCode: '4', middleTypeCode: '1001' }]);
    expect(names()).toEqual(['果1', '果2', '果3']);
    expect(footer()).toBe('上拉加载更多~');
  });

  it('writes every SKU quantity, "" for a SKU without id and 0 without cartGoodsNum', async () => {
    const records = [
      goodsJson('甲', [skuJson(1, { cartGoodsNum: 3 }), skuJson(2)]),
      goodsJson('乙', [skuJson(undefined, { cartGoodsNum: 5 })]),
    ];
    const { provider } = await openList(() => ok({ records }));
    expect(Object.fromEntries(provider.goodsMap)).toEqual({ '1': 3, '2': 0, '': 5 });
    expect(screen.getByRole('button', { name: '修改数量 5' })).toHaveTextContent('5');
  });

  it('draws no footer before the first answer, so the rows do not push one down the screen', async () => {
    let answer!: (value: HostAnswer) => void;
    const list = await openList(() => new Promise<HostAnswer>((resolve) => (answer = resolve)));
    expect(document.querySelector('.mav-refresh__footer')).toBeNull();
    answer(ok(goodsPage('果', 1, 2, 2)));
    await list.module.settle();
    expect(names()).toEqual(['果1', '果2']);
    expect(footer()).toBe('上拉加载更多~');
  });

  it('draws a screenful of the first answer in its frame, the other rows and the footer a frame later', async () => {
    let answer!: (value: HostAnswer) => void;
    const list = await openList(() => new Promise<HostAnswer>((resolve) => (answer = resolve)));
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      answer(ok(goodsPage('果', 1, 20, 20)));
      await list.module.settle();
      expect(names()).toEqual(Array.from({ length: FIRST_SCREEN_ROWS }, (_, i) => `果${i + 1}`));
      expect(document.querySelector('.mav-refresh__footer')).toBeNull();
      act(() => void vi.advanceTimersToNextFrame());
      await list.module.settle();
      expect(names()).toEqual(Array.from({ length: 20 }, (_, i) => `果${i + 1}`));
      expect(footer()).toBe('上拉加载更多~');
    } finally {
      vi.useRealTimers();
    }
  });

  it('an answer with no records shows no rows', async () => {
    await openList(() => ok({}));
    expect(names()).toEqual([]);
  });

  it('a failed first load leaves the list empty and logs; a pull-up then says no more, a pull-down loads', async () => {
    const list = await openList(() => failure);
    expect(names()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('服务繁忙'));
    await list.pullUp();
    expect(footer()).toBe('没有更多数据了~');
    expect(list.params).toHaveLength(1);
    list.serve(() => ok(goodsPage('果', 1, 2, 2)));
    await list.pullDown();
    expect(names()).toEqual(['果1', '果2']);
    expect(footer()).toBe('上拉加载更多~');
  });
});

describe('ClassifyGoodsListPage pulled down before the first answer', () => {
  /** Opens the list with a first load the test answers when it likes. */
  async function openUnanswered() {
    let answer!: (value: HostAnswer) => void;
    const list = await openList(() => new Promise<HostAnswer>((resolve) => (answer = resolve)));
    const answerFirst = async (value: HostAnswer) => {
      answer(value);
      await list.module.settle();
    };
    return { ...list, answerFirst };
  }

  it('a refresh that answers shows its rows and the footer, and a pull-up loads on from its cursor', async () => {
    const list = await openUnanswered();
    list.serve(() => ok(goodsPage('新', 1, 2, 2)));
    await list.pullDown();
    expect(names()).toEqual(['新1', '新2']);
    expect(footer()).toBe('上拉加载更多~');
    list.serve(() => ok(goodsPage('新', 3, 1)));
    await list.pullUp();
    expect(list.params.map((p) => p['next'])).toEqual([undefined, undefined, 2]);
    expect(names()).toEqual(['新1', '新2', '新3']);
  });

  it('a refresh that fails shows the failed footer', async () => {
    const list = await openUnanswered();
    list.serve(() => failure);
    await list.pullDown();
    expect(footer()).toBe('加载失败，请重试~');
    expect(header()).toBe('刷新完成');
  });

  it('the first answer coming after the refresh answered changes neither its rows nor its cursor', async () => {
    const list = await openUnanswered();
    list.serve(() => ok(goodsPage('新', 1, 2, 2, () => 3)));
    await list.pullDown();
    list.serve(() => ok(goodsPage('新', 3, 1, 3)));
    await list.pullUp();
    await list.answerFirst(ok(goodsPage('旧', 1, 20, 20, () => 9)));
    expect(names()).toEqual(['新1', '新2', '新3']);
    expect(list.provider.quantityOf('1')).toBe(3);
    list.serve(() => ok(goodsPage('新', 4, 1)));
    await list.pullUp();
    expect(list.params.map((p) => p['next'])).toEqual([undefined, undefined, 2, 3]);
    expect(names()).toEqual(['新1', '新2', '新3', '新4']);
  });

  it('the first answer coming after a failed refresh is shown', async () => {
    const list = await openUnanswered();
    list.serve(() => failure);
    await list.pullDown();
    await list.answerFirst(ok(goodsPage('果', 1, 2, 2)));
    expect(names()).toEqual(['果1', '果2']);
    // The footer still says the refresh failed; its retry loads on from the first answer's cursor.
    list.serve(() => ok(goodsPage('果', 3, 1)));
    fireEvent.click(screen.getByRole('button', { name: '加载失败，请重试~' }));
    await list.module.settle();
    expect(list.params.map((p) => p['next'])).toEqual([undefined, undefined, 2]);
    expect(names()).toEqual(['果1', '果2', '果3']);
  });
});

describe('ClassifyGoodsListPage paging', () => {
  it('appends the next page with the cursor, as records come, and stops at an answer without next', async () => {
    const list = await openList(() => ok(goodsPage('果', 1, 2, 2)));
    list.serve(() => ok(goodsPage('果', 2, 2, 4)));
    await list.pullUp();
    // The second page repeats 果2: nothing is merged, it shows twice.
    expect(names()).toEqual(['果1', '果2', '果2', '果3']);
    list.serve(() => ok(goodsPage('果', 4, 1)));
    await list.pullUp();
    expect(names()).toEqual(['果1', '果2', '果2', '果3', '果4']);
    expect(list.params.map((p) => p['next'])).toEqual([undefined, 2, 4]);
    await list.pullUp();
    expect(footer()).toBe('没有更多数据了~');
    expect(list.params).toHaveLength(3);
  });

  it('a load-more renders only the rows it brought', async () => {
    const list = await openList(() => ok(goodsPage('果', 1, 20, 20)));
    const rendered = () => vi.mocked(ClassifyGoodsListItem).mock.calls.map(([props]) => props.goods?.spuName);
    vi.mocked(ClassifyGoodsListItem).mockClear();
    list.serve(() => ok(goodsPage('果', 21, 2)));
    await list.pullUp();
    expect(rendered()).toEqual(['果21', '果22']);
  });

  it('a failed load-more keeps rows and cursor, so the retry asks for the same page', async () => {
    const list = await openList(() => ok(goodsPage('果', 1, 2, 20)));
    list.serve(() => failure);
    await list.pullUp();
    expect(footer()).toBe('加载失败，请重试~');
    expect(names()).toEqual(['果1', '果2']);
    list.serve(() => ok(goodsPage('果', 20, 1)));
    fireEvent.click(screen.getByRole('button', { name: '加载失败，请重试~' }));
    await list.module.settle();
    expect(list.params.map((p) => p['next'])).toEqual([undefined, 20, 20]);
    expect(names()).toEqual(['果1', '果2', '果20']);
  });

  it('a refresh drops the old rows, resets the footer and finishes with 刷新完成', async () => {
    const list = await openList(() => ok(goodsPage('果', 1, 2)));
    await list.pullUp();
    expect(footer()).toBe('没有更多数据了~');
    list.serve(() => ok(goodsPage('新', 1, 1, 1)));
    await list.pullDown();
    expect(list.params.at(-1)).toEqual({ storehouseCode: '4', middleTypeCode: '1001' });
    expect(names()).toEqual(['新1']);
    expect(footer()).toBe('上拉加载更多~');
    expect(header()).toBe('刷新完成');
  });

  it('a failed refresh keeps the rows, fails the footer and still finishes with 刷新完成', async () => {
    const list = await openList(() => ok(goodsPage('果', 1, 2, 2)));
    list.serve(() => failure);
    await list.pullDown();
    expect(names()).toEqual(['果1', '果2']);
    expect(footer()).toBe('加载失败，请重试~');
    expect(header()).toBe('刷新完成');
  });

  it('a failed refresh keeps the cursor it had, so the footer retry loads the next page', async () => {
    const list = await openList(() => ok(goodsPage('果', 1, 60, 60)));
    list.serve(() => failure);
    await list.pullDown();
    expect(footer()).toBe('加载失败，请重试~');
    list.serve(() => ok(goodsPage('果', 61, 5)));
    fireEvent.click(screen.getByRole('button', { name: '加载失败，请重试~' }));
    await list.module.settle();
    expect(list.params.map((p) => p['next'])).toEqual([undefined, undefined, 60]);
    expect(names()).toHaveLength(65);
    expect(names().at(-1)).toBe('果65');
  });

  it('a failed refresh while a load-more is out leaves the footer to it: no retry of a page still asked for', async () => {
    const list = await openList(() => ok(goodsPage('果', 1, 3, 3)));
    let answerMore!: (value: HostAnswer) => void;
    list.serve(() => new Promise<HostAnswer>((resolve) => (answerMore = resolve)));
    await list.pullUp();
    list.serve(() => failure);
    await list.pullDown();
    expect(footer()).toBe('加载中...');
    fireEvent.click(screen.getByText('加载中...'));
    await list.module.settle();
    expect(list.params.map((p) => p['next'])).toEqual([undefined, 3, undefined]);
    answerMore(ok(goodsPage('果', 4, 3)));
    await list.module.settle();
    expect(names()).toEqual(['果1', '果2', '果3', '果4', '果5', '果6']);
    expect(footer()).toBe('上拉加载更多~');
  });

  it('appends a load-more page of 200,000 records and leaves the footer idle', async () => {
    // Only the paging is under test: groups of rows that draw nothing keep 200,000 records cheap.
    vi.mocked(GoodsRowGroup).mockImplementation(() => <></>);
    onTestFinished(() => vi.mocked(GoodsRowGroup).mockRestore());
    const list = await openList(() => ok({ records: [{}], next: 1 }));
    const records: JsonMap[] = Array.from({ length: 200_000 }, () => ({}));
    // The last record's quantity is written only when the whole page was appended to the list.
    records[records.length - 1] = { skuList: [{ skuId: 7, cartGoodsNum: 3 }] };
    list.serve(() => ok({ records, next: 2 }));
    await list.pullUp();
    expect(footer()).toBe('上拉加载更多~');
    expect(list.provider.quantityOf('7')).toBe(3);
    expect(vi.mocked(GoodsRowGroup).mock.lastCall?.[0].rows).toBe(200_001 % 20);
  });

  it('every load sets the quantities back to what the server reported, for the whole list', async () => {
    const list = await openList(() => ok(goodsPage('果', 1, 2, 2, () => 1)));
    act(() => {
      list.provider.add('1', 9);
      list.provider.add('2', 7);
    });
    list.serve(() => ok(goodsPage('果', 3, 1, undefined, () => 4)));
    await list.pullUp();
    expect(Object.fromEntries(list.provider.goodsMap)).toEqual({ '1': 1, '2': 1, '3': 4 });
    act(() => list.provider.add('1', 9));
    list.serve(() => ok(goodsPage('果', 1, 1, undefined, () => 2)));
    await list.pullDown();
    expect(list.provider.quantityOf('1')).toBe(2);
    expect(screen.getByRole('article', { name: '果1' })).toHaveTextContent('2');
  });
});
