/*
 * Renders one SKU row and checks which quantity control it draws, what its taps do, and how it
 * copes with a missing record. The cases read results from the row's DOM, the shop's status line,
 * the provider's quantities and the pushes the module recorded. The record's own cartGoodsNum
 * picks the control while taps write to the provider, so the tests that count taps on SKU 21 first
 * set the provider's quantity themselves.
 */
import { screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../json';
import { AddShopCartNotification } from '../../provider';
import { ClassifyGoodsSpecificationItem } from './classify-goods-specification-item';
import { pushes, renderInShop, sku, skuJson } from './testing/shop-fixtures';

async function renderSku(json: JsonMap) {
  // Built once outside the render callback, so a re-render gets the same record object.
  const record = sku(json);
  const module = await renderInShop(() => <ClassifyGoodsSpecificationItem sku={record} />);
  return { module, provider: module.provider, row: document.querySelector('.sku-item') as HTMLElement };
}

describe('ClassifyGoodsSpecificationItem', () => {
  it.each([
    ['loaded with cartGoodsNum 2 shows the stepper without a number', { cartGoodsNum: 2 }, 'stepper'],
    ['loaded without cartGoodsNum shows the add button', {}, 'add'],
    ['loaded with cartGoodsNum 0 shows the add button', { cartGoodsNum: 0 }, 'add'],
  ])('%s', async (_name, extra, expected) => {
    const { row } = await renderSku(skuJson(21, extra));
    const add = within(row).queryByRole('button', { name: '加入购物车' });
    // A string name must match in full, so a stepper whose name carried its number, such as "修改数量
    // 3", would not be found and the case would end as "none".
    const mid = within(row).queryByRole('button', { name: '修改数量' });
    expect(add ? 'add' : mid ? 'stepper' : 'none').toBe(expected);
    if (mid) expect(mid).toHaveTextContent('');
  });

  it('follows the loaded quantity, not the shared one: adding keeps the add button and starts a flight', async () => {
    const { row, provider } = await renderSku(skuJson(21, { cartGoodsNum: 0 }));
    provider.add('21', 0);
    const image = within(row).getByRole('img', { name: '加入购物车' });
    // Gives the icon a known place: the offset heard below is its top left corner, 600 and 900,
    // not its centre at 611 and 911.
    vi.spyOn(image, 'getBoundingClientRect').mockReturnValue(new DOMRect(600, 900, 22, 22));
    const heard = vi.fn();
    // Listens on the document, outside the row; "once" removes the listener after the first event,
    // so it does not hear later taps.
    document.addEventListener(
      AddShopCartNotification.type,
      (e) => heard((e as AddShopCartNotification).offset),
      {
        once: true,
      },
    );
    await userEvent.click(within(row).getByRole('button', { name: '加入购物车' }));
    expect(heard).toHaveBeenCalledWith({ x: 600, y: 900 });
    expect(provider.quantityOf('21')).toBe(1);
    expect(within(row).getByRole('button', { name: '加入购物车' })).toBeInTheDocument();
    // The row shows no number: the shop's status line says it.
    expect(screen.getByRole('status')).toHaveTextContent('箱(10斤) 单果200-250g 数量 1');
  });

  it('stepper: plus adds; minus and the middle take the tap and do nothing', async () => {
    const { row, provider, module } = await renderSku(skuJson(21, { cartGoodsNum: 3 }));
    // Starts the shared quantity at the record's 3, so one plus must give 4.
    provider.add('21', 3);
    await userEvent.click(within(row).getByRole('button', { name: '增加数量' }));
    expect(provider.quantityOf('21')).toBe(4);
    expect(screen.getByRole('status')).toHaveTextContent('箱(10斤) 单果200-250g 数量 4');
    await userEvent.click(within(row).getByRole('button', { name: '减少数量' }));
    await userEvent.click(within(row).getByRole('button', { name: '修改数量' }));
    expect(provider.quantityOf('21')).toBe(4);
    // The button is marked by aria-disabled, which unlike the native attribute still lets the
    // click event through.
    expect(within(row).getByRole('button', { name: '减少数量' })).toHaveAttribute('aria-disabled', 'true');
    // Pending work finishes first, so a late push or dialog would be caught by the absence checks.
    await module.settle();
    expect(pushes(module)).toEqual([]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['its own skuId', skuJson(21), 21],
    ['"" without skuId', skuJson(undefined), ''],
  ])('a row tap opens the detail with %s', async (_name, json, skuId) => {
    const { row, module } = await renderSku(json);
    await userEvent.click(within(row).getByRole('button', { name: '箱(10斤) 单果200-250g' }));
    await module.settle();
    expect(pushes(module)).toEqual([
      { name: '/mobile/goods/detail', arguments: { skuId }, withContainer: true },
    ]);
  });

  it('shows two label chips, the second with 4 of space on its left, and the deposit text', async () => {
    const { row } = await renderSku(
      skuJson(21, {
        labels: [{ text: '特价' }, { text: '产地直采' }],
        depositInfo: { text: '押金¥5.00/箱', paramList: ['押金¥5.00/箱'] },
      }),
    );
    const chips = within(row).getAllByRole('listitem');
    // Margins are compared as the inline text, so the value of --mav-w does not matter.
    expect(chips.map((c) => [c.textContent, c.style.marginLeft])).toEqual([
      ['特价', 'calc(var(--mav-w) * 0)'],
      ['产地直采', 'calc(var(--mav-w) * 4)'],
    ]);
    expect(row).toHaveTextContent('押金¥5.00/箱');
  });

  it('shows empty texts for a SKU record that is missing', async () => {
    const module = await renderInShop(() => <ClassifyGoodsSpecificationItem sku={undefined} />);
    expect(screen.getByRole('button', { name: '规格详情' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '加入购物车' }));
    expect(module.provider.quantityOf('')).toBe(0);
    // The tap leaves an entry under the empty key although its count stays 0, whereas SKU 21 goes
    // from 0 to 1.
    expect(module.provider.goodsMap.has('')).toBe(true);
  });
});
