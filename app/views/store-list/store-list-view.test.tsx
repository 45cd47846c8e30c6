import { screen, within } from '@testing-library/preact';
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

describe.each([
  ['/login/store/select', { fromType: '0' }],
  ['/manageStore/list', {}],
])('%s: a store whose texts show nothing', (route, args) => {
  it('names its select button "未命名门店" and draws nothing for it; named stores keep their texts', async () => {
    const module = await startStoreModule();
    // Every field of a store may be absent, and direction controls alone show nothing either.
    module.host.on('getSelectShop', () => ok({ shopId: '1' }));
    const rows = [
      { shopId: '1', auditStatus: 1 },
      { shopId: '2', auditStatus: 1 },
      { shopId: '3', auditStatus: 1, shopName: '\u202E', address: ' ' },
      { shopId: '4', auditStatus: 1, address: '地址4' },
      storeRow('5', 1),
    ];
    module.serve('m.mall.shop.list', () => ok({ list: rows }));
    await module.openPage(route, args);
    const selects = screen.getAllByRole('listitem').map((card) => within(card).getAllByRole('button')[0]!);
    expect(selects.map((select) => select.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
    ]);
    // The current store keeps its badge in the name.
    expect(selects.map((select) => select.textContent)).toEqual(['当前', '', ' ', '地址4', '门店5地址5']);
    expect(selects[0]).toHaveAccessibleName('当前 未命名门店');
    expect(selects[1]).toHaveAccessibleName('未命名门店');
    expect(selects[2]).toHaveAccessibleName('未命名门店');
    expect(selects[3]).toHaveAccessibleName('地址4');
    expect(selects[3]).not.toHaveAttribute('aria-label');
    expect(selects[4]).toHaveAccessibleName('门店5地址5');
  });
});
