/*
 * Drives the shop body through its tabs and checks which categories are requested, what stays
 * mounted across a switch and what is logged. The real page is rendered against an in-memory host
 * that answers by category code and notes each code in `asked`. That list therefore shows a reload
 * as an extra entry, and its order is the order of the requests.
 */
import { screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InMemoryHost, ok } from '../../../container/testing/in-memory-host';
import type { JsonMap } from '../../json';
import { ClassifyBottomPage } from './classify-bottom-page';
import { goodsJson, renderInShop, skuJson } from './testing/shop-fixtures';

vi.mock(
  'lottie-web/build/player/lottie_light',
  () => import('../../../container/testing/lottie-player-stub'),
);

// The page reports a page change through `console.log`, so the spy both silences it and gives the
// tests the calls to check.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Code 1001 is answered with 苹果 and any other code with 菠菜. The code also serves as the SKU id, so
 * the two lists never share a cart key.
 */
async function openShopBody() {
  const asked: string[] = [];
  const host = new InMemoryHost().on('netCallV1', (args) => {
    const code = String((args as { param: JsonMap }).param['middleTypeCode']);
    asked.push(code);
    const name = code === '1001' ? '苹果' : '菠菜';
    return ok({ records: [goodsJson(name, [skuJson(Number(code), { cartGoodsNum: 1 })])], next: 1 });
  });
  const module = await renderInShop(() => <ClassifyBottomPage />, undefined, host);
  return { module, asked };
}

/**
 * Goes from the tab to its panel by id, because a role query would skip a panel that is hidden
 * with `aria-hidden`.
 */
const panelOf = (name: string) =>
  document.getElementById(screen.getByRole('tab', { name }).getAttribute('aria-controls')!)!;

describe('ClassifyBottomPage', () => {
  it('starts on 水果类 with its goods; 叶菜类 has loaded nothing yet', async () => {
    const { asked } = await openShopBody();
    expect(screen.getByRole('tab', { name: '水果类' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tab', { name: '叶菜类' })).toHaveAttribute('aria-selected', 'false');
    expect(screen.getByRole('tabpanel', { name: '水果类' })).toContainElement(
      screen.getByRole('article', { name: '苹果' }),
    );
    expect(asked).toEqual(['1001']);
  });

  it('switching away and back keeps the fruit list, its rows and its scroll position, without a reload', async () => {
    const { module, asked } = await openShopBody();
    // The element itself is kept: finding the same node after the switch proves the list was not
    // mounted anew.
    const fruitScroller = panelOf('水果类').querySelector('.mav-refresh') as HTMLElement;
    fruitScroller.scrollTop = 240;
    await userEvent.click(screen.getByRole('tab', { name: '叶菜类' }));
    await module.settle();
    expect(asked).toEqual(['1001', '1002']);
    expect(screen.getByRole('tabpanel', { name: '叶菜类' })).toContainElement(
      screen.getByRole('article', { name: '菠菜' }),
    );
    // Hidden but laid out: not display none, which would reset its scrolling.
    const fruit = panelOf('水果类');
    expect(fruit).toHaveClass('classify-bottom-page__page--hidden');
    expect(fruit).toHaveAttribute('inert');
    expect(fruit.style.display).toBe('');
    await userEvent.click(screen.getByRole('tab', { name: '水果类' }));
    await module.settle();
    // Still two codes after the way back: the fruit panel was already built, so showing it again
    // asks for nothing.
    expect(asked).toEqual(['1001', '1002']);
    expect(panelOf('水果类').querySelector('.mav-refresh')).toBe(fruitScroller);
    expect(fruitScroller.scrollTop).toBe(240);
    expect(within(panelOf('水果类')).getByRole('article', { name: '苹果' })).toBeInTheDocument();
    expect(console.log).toHaveBeenCalledWith('index=====1');
    expect(console.log).toHaveBeenLastCalledWith('index=====0');
  });

  it('tapping the selected category changes nothing and logs no page change', async () => {
    await openShopBody();
    await userEvent.click(screen.getByRole('tab', { name: '水果类' }));
    expect(screen.getByRole('tab', { name: '水果类' })).toHaveAttribute('aria-selected', 'true');
    expect(console.log).not.toHaveBeenCalledWith(expect.stringContaining('index====='));
  });

  it('shows the orange bar only on the selected row', async () => {
    await openShopBody();
    // A function, so that the rows are read again after the tap.
    const bars = () =>
      screen.getAllByRole('tab').map((tab) => tab.querySelector('.classify-left-item__bar') !== null);
    expect(bars()).toEqual([true, false]);
    await userEvent.click(screen.getByRole('tab', { name: '叶菜类' }));
    expect(bars()).toEqual([false, true]);
  });
});
