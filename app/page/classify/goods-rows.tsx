import type { VNode } from 'preact';
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import { ScreenUtil } from '../../../container';
import type { GoodsListByCategoryEntity } from '../../models';
import { ClassifyGoodsListItem } from './classify-goods-list-item';
import { GOODS_GROUP_SIZE, GoodsRowGroup } from './goods-row-group';

/** A goods row's height in design units, for the spacer until mounted rows give their own average. */
export const GOODS_ROW_ESTIMATE = 311;

/** Rows mounted at first, in view heights: the screen and a little past it. */
const FIRST_SCREENS = 1.5;

/** While the end of the mounted rows is this many view heights below the view or closer, rows come every frame. */
export const MOUNT_AHEAD_SCREENS = 2;

/** Rows mounted in one frame near the view: each is styled, laid out and painted in that frame. */
export const ROWS_PER_FRAME = 1;

/** Farther away, one row each this often, so that every row is in the document before long. */
export const FAR_ROW_MS = 100;

/** The scroller the rows are moved in: the refresh list around them. */
function scrollerOf(element: Element | null): Element | null {
  return element?.closest('.mav-refresh') ?? null;
}

/**
 * How many rows a new list mounts at once. Where the browser cannot tell where the view ends (no
 * intersection observer, or a list that is not laid out), all of them, as a plain list would.
 */
function firstWindow(scroller: Element | null): number {
  if (typeof IntersectionObserver === 'undefined' || !scroller) return Infinity;
  const height = scroller.clientHeight;
  if (!(height > 0)) return Infinity;
  return Math.ceil((height * FIRST_SCREENS) / ScreenUtil.w(GOODS_ROW_ESTIMATE));
}

interface RowWindow {
  /** The list's first record: another one means the list was replaced, and the window starts again. */
  readonly first: GoodsListByCategoryEntity | undefined;
  limit: number;
  /** The mounted rows' average height in px, which the spacer gives each row not mounted yet. */
  rowHeight: number;
}

/**
 * One goods row per record, in answer order, in groups of rows. A row takes a frame of its own to be
 * styled and laid out, so rows are mounted a few per frame ahead of the view instead of a group at once;
 * a spacer stands for the rest, so the scroll height stays about right. A row once mounted stays, and a
 * record's row element is made once, so a load or a mount renders only the rows it brings.
 */
export function GoodsRows({
  records,
  cache,
}: {
  records: readonly GoodsListByCategoryEntity[] | undefined;
  cache: WeakMap<GoodsListByCategoryEntity, VNode>;
}) {
  const rowsRef = useRef<HTMLDivElement>(null);
  const spacerRef = useRef<HTMLDivElement>(null);
  const windowRef = useRef<RowWindow>({ first: undefined, limit: 0, rowHeight: 0 });
  const groupCache = useRef(
    new WeakMap<GoodsListByCategoryEntity, { end: number; filling: boolean; group: VNode }>(),
  );
  const [, mounted] = useReducer((count: number) => count + 1, 0);
  const list = records ?? [];
  const total = list.length;
  if (windowRef.current.first !== list[0]) {
    windowRef.current = {
      first: list[0],
      limit: firstWindow(scrollerOf(rowsRef.current)),
      rowHeight: ScreenUtil.w(GOODS_ROW_ESTIMATE),
    };
  }
  const win = windowRef.current;
  const shown = Math.min(total, win.limit);

  useLayoutEffect(() => {
    const rows = rowsRef.current;
    const spacer = spacerRef.current;
    const scroller = scrollerOf(rows);
    if (shown >= total || !rows || !spacer || !scroller) return undefined;
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const grow = (count: number) => {
      win.limit = shown + count;
      mounted(undefined);
    };
    const step = () => {
      frame = undefined;
      const view = scroller.getBoundingClientRect();
      const end = spacer.getBoundingClientRect().top;
      // The scroll height then changes little as rows replace the spacer.
      const height = end - rows.getBoundingClientRect().top;
      if (shown > 0 && height > 0) win.rowHeight = height / shown;
      const ahead = end - view.bottom;
      if (ahead <= MOUNT_AHEAD_SCREENS * view.height) grow(ROWS_PER_FRAME);
      else timer ??= setTimeout(() => grow(1), FAR_ROW_MS);
    };
    // A scroll may bring the end near: check again in its frame rather than wait for the slow row.
    const check = () => {
      frame ??= requestAnimationFrame(step);
    };
    scroller.addEventListener('scroll', check, { passive: true });
    check();
    return () => {
      scroller.removeEventListener('scroll', check);
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [win, shown, total]);

  const groups = [];
  for (let start = 0; start < shown; start += GOODS_GROUP_SIZE) {
    const end = Math.min(start + GOODS_GROUP_SIZE, shown);
    const filling = end === shown && shown < total;
    // A group that did not change is the same element, so a frame's new row renders its group alone.
    const head = list[start]!;
    const known = groupCache.current.get(head);
    if (known && known.end === end && known.filling === filling) {
      groups.push(known.group);
      continue;
    }
    const part = [];
    for (let index = start; index < end; index++) {
      const record = list[index]!;
      let row = cache.get(record);
      if (!row) {
        row = <ClassifyGoodsListItem key={index} goods={record} />;
        cache.set(record, row);
      }
      part.push(row);
    }
    const group = (
      <GoodsRowGroup key={start} rows={part.length} filling={filling}>
        {part}
      </GoodsRowGroup>
    );
    groupCache.current.set(head, { end, filling, group });
    groups.push(group);
  }
  return (
    <div ref={rowsRef} class="classify-goods-list__rows">
      {groups}
      {shown < total && (
        <div
          ref={spacerRef}
          class="classify-goods-list__spacer"
          style={{ height: `${(total - shown) * win.rowHeight}px` }}
          aria-hidden="true"
        />
      )}
    </div>
  );
}
