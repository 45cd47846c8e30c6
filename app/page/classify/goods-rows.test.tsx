import { act, fireEvent, render, screen } from '@testing-library/preact';
import type { VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from '../../../container';
import { FakeIntersectionObserver } from '../../../container/testing/fake-intersection-observer';
import type { GoodsListByCategoryEntity } from '../../models';
import { ClassifyGoodsListItem } from './classify-goods-list-item';
import { FAR_ROW_MS, GoodsRows } from './goods-rows';
import { goods, goodsJson } from './testing/shop-fixtures';

// The rows themselves are tested on their own; here a row is its name, and each render of one is counted.
vi.mock('./classify-goods-list-item', () => ({
  ClassifyGoodsListItem: vi.fn(({ goods }: { goods: GoodsListByCategoryEntity }) => (
    <article aria-label={goods.spuName ?? ''} />
  )),
}));

/** A screen 800 px high; at 0.5 px a design unit a row is 155.5 px, so a screen and a half is 8 rows. */
const VIEW = 800;
const ROW = 155.5;

/**
 * Layout as a browser would give it, for the scroller, the rows and the spacer: every mounted row is
 * `rowHeight` high, the spacer begins under the last one, and `scrolled` is how far the list is scrolled.
 */
let scrolled = 0;
let laidOut = true;
let rowHeight = ROW;

function fakeLayout() {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return laidOut && this.classList.contains('mav-refresh') ? VIEW : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    let top = 0;
    let height = 0;
    if (this.classList.contains('mav-refresh')) height = VIEW;
    if (this.classList.contains('classify-goods-list__rows')) top = -scrolled;
    if (this.classList.contains('classify-goods-list__spacer')) {
      top = document.querySelectorAll('article').length * rowHeight - scrolled;
    }
    return { top, bottom: top + height, height, left: 0, right: 0, width: 0, x: 0, y: top } as DOMRect;
  });
}

const records = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => goods(goodsJson(`${prefix}${i + 1}`, [])));

function renderRows(first: readonly GoodsListByCategoryEntity[]) {
  const cache = new WeakMap<GoodsListByCategoryEntity, VNode>();
  const view = (list: readonly GoodsListByCategoryEntity[] | undefined) => (
    <div class="mav-refresh">
      <GoodsRows records={list} cache={cache} />
    </div>
  );
  // The list is drawn empty first, as the page draws it before its first answer.
  const { rerender } = render(view(undefined));
  rerender(view(first));
  return {
    show: (list: readonly GoodsListByCategoryEntity[]) => rerender(view(list)),
    scrollTo: (top: number) => {
      scrolled = top;
      fireEvent.scroll(document.querySelector('.mav-refresh')!);
    },
  };
}

const mounted = () => screen.queryAllByRole('article').length;
const spacer = () => document.querySelector<HTMLElement>('.classify-goods-list__spacer');
const frames = (n: number) => {
  for (let i = 0; i < n; i++)
    act(() => {
      vi.advanceTimersToNextFrame();
    });
};

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  ScreenUtil.init(375, VIEW, 750, 1334);
  scrolled = 0;
  laidOut = true;
  rowHeight = ROW;
  fakeLayout();
});

afterEach(() => vi.useRealTimers());

describe('GoodsRows mounting ahead of the view', () => {
  it('mounts a screen and a half at first, with a spacer of the estimated height for the rest', () => {
    renderRows(records('果', 60));
    expect(mounted()).toBe(8);
    expect(spacer()).toHaveAttribute('aria-hidden', 'true');
    expect(spacer()!.style.height).toBe(`${52 * ROW}px`);
  });

  it("the spacer gives each row not mounted the mounted rows' measured height", () => {
    rowHeight = 200;
    renderRows(records('果', 60));
    frames(1);
    expect(mounted()).toBe(9);
    expect(spacer()!.style.height).toBe(`${51 * 200}px`);
  });

  it('adds a row a frame while the end is within two screens below the view, then only one now and then', () => {
    renderRows(records('果', 60));
    const counts = [];
    for (let i = 0; i < 10; i++) {
      frames(1);
      counts.push(mounted());
    }
    // 16 rows end 2,488 px down, more than two screens below the view's bottom at 800.
    expect(counts).toEqual([9, 10, 11, 12, 13, 14, 15, 16, 16, 16]);
    act(() => {
      vi.advanceTimersByTime(FAR_ROW_MS);
    });
    expect(mounted()).toBe(17);
  });

  it('a scroll that brings the end near brings a row in its frame, without waiting for the far row', () => {
    const list = renderRows(records('果', 60));
    frames(12);
    expect(mounted()).toBe(16);
    list.scrollTo(1200);
    frames(1);
    expect(mounted()).toBe(17);
    frames(10);
    // 1,200 + 800 + 1,600 = 3,600 px: 24 rows reach past it.
    expect(mounted()).toBe(24);
  });

  it('mounts each row once: a new row renders no row mounted before it', () => {
    vi.mocked(ClassifyGoodsListItem).mockClear();
    renderRows(records('果', 30));
    frames(12);
    const names = vi.mocked(ClassifyGoodsListItem).mock.calls.map(([props]) => props.goods?.spuName);
    expect(names).toEqual(Array.from({ length: mounted() }, (_, i) => `果${i + 1}`));
  });

  it('a person scrolling down reaches every row in order, and then the spacer is gone', () => {
    const list = renderRows(records('果', 45));
    for (let i = 0; i < 200 && spacer(); i++) {
      // Follows the end of the rows as it comes, as a steady scroll would.
      list.scrollTo(Math.max(0, mounted() * ROW - VIEW));
      frames(1);
    }
    expect(spacer()).toBeNull();
    expect(screen.getAllByRole('article').map((row) => row.getAttribute('aria-label'))).toEqual(
      Array.from({ length: 45 }, (_, i) => `果${i + 1}`),
    );
  });

  it('rows far from the view still all come in, one now and then', () => {
    renderRows(records('果', 30));
    frames(12);
    expect(mounted()).toBe(16);
    // Each far row waits its time after the frame that found the end far.
    for (let i = 0; i < 14; i++)
      act(() => {
        vi.advanceTimersByTime(FAR_ROW_MS + 20);
      });
    expect(mounted()).toBe(30);
    expect(spacer()).toBeNull();
  });

  it('a load-more appends: mounted rows stay and the spacer counts the new ones', () => {
    const first = records('果', 20);
    const list = renderRows(first);
    frames(12);
    expect(mounted()).toBe(16);
    list.show([...first, ...records('新', 20)]);
    expect(mounted()).toBe(16);
    expect(spacer()!.style.height).toBe(`${24 * ROW}px`);
  });

  it('a refresh (other records) starts again from the first screen and a half', () => {
    const list = renderRows(records('果', 40));
    list.scrollTo(2000);
    frames(20);
    expect(mounted()).toBeGreaterThan(20);
    list.scrollTo(0);
    list.show(records('新', 40));
    expect(mounted()).toBe(8);
    expect(screen.getAllByRole('article')[0]).toHaveAttribute('aria-label', '新1');
  });

  it.each([
    ['no IntersectionObserver', () => vi.stubGlobal('IntersectionObserver', undefined)],
    ['a list that is not laid out', () => (laidOut = false)],
  ])('with %s, every row at once, as a plain list', (_name, arrange) => {
    arrange();
    renderRows(records('果', 60));
    expect(mounted()).toBe(60);
    expect(spacer()).toBeNull();
  });
});
