import userEvent from '@testing-library/user-event';
import { options, type VNode } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ok } from '../../../container/testing/in-memory-host';
import { startStoreModule, storeRow } from '../../page/login/testing/store-module';
import { TableViewCell } from './table-view-cell';

// Preact's render hook: called once for each component about to render, after it was not skipped.
const hooks = options as unknown as { __r?: (vnode: VNode) => void };
const previous = hooks.__r;
let cellRenders = 0;
hooks.__r = (vnode) => {
  if ((vnode.type as unknown) === TableViewCell) cellRenders++;
  previous?.(vnode);
};

afterEach(() => {
  cellRenders = 0;
});

// Enough rows that a full repaint stands out against the two that should render; more only slows jsdom.
const ROWS = 120;

describe.each([
  ['/login/store/select', { fromType: '0' }],
  ['/manageStore/list', {}],
])('%s with %s rows', (route, args) => {
  it(`a tap re-renders only the two rows whose selection changes, of ${ROWS}`, async () => {
    const module = await startStoreModule();
    module.host.on('getSelectShop', () => ok({ shopId: '1' }));
    const list = Array.from({ length: ROWS }, (_, i) => storeRow(String(i + 1), i % 3));
    module.serve('m.mall.shop.list', () => ok({ list }));
    await module.openPage(route, args);
    // By id, not by role: role queries over thousands of rows take seconds in jsdom.
    const card = (shopId: string) => document.querySelector<HTMLElement>(`[data-shop-id="${shopId}"]`)!;
    const pressed = () =>
      [...document.querySelectorAll('[aria-pressed="true"]')].map(
        (button) => button.closest('li')?.dataset.shopId,
      );
    expect(document.querySelectorAll('.store-cell')).toHaveLength(ROWS);
    expect(pressed()).toEqual(['1']);

    for (const shopId of ['80', '7', '80']) {
      cellRenders = 0;
      await userEvent.click(card(shopId));
      expect(pressed()).toEqual([shopId]);
      expect(cellRenders).toBe(2);
    }
  });
});
