/*
 * Drives the seller shop in the development host as a person would, by tap, wheel and keyboard,
 * and checks the result on screen. Most tests start from openShop, which returns once the first
 * fruit rows are visible, and then look in two places: the module's frame for the shop itself, and
 * the outer page for what the host draws, such as the goods detail, the cart and the request
 * inspector. Layout checks run inside the frame and return plain numbers or reports. Cart and list
 * changes arrive asynchronously, so their assertions poll.
 */
import type { FrameLocator, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readFlight, recordFlight } from '../lanes/flight-recorder';
import { openDevHost, useBrowser, type DevHostHandles } from './support/devhost-fixture';

/** The seller shop with the fruit list's first page on screen. */
async function openShop(page: Page): Promise<DevHostHandles> {
  const host = await openDevHost(page, { route: '/pop/shop/main' });
  // Waits for a known row, not just the panel, so callers can count or tap rows at once.
  await visible(panel(host.module, '水果类').getByRole('article', { name: '红富士苹果' }));
  return host;
}

async function visible(locator: Locator, timeout = 10_000): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout });
}

function panel(module: FrameLocator, category: string): Locator {
  return module.getByRole('tabpanel', { name: category });
}

/** Goods list requests of one category, as the bridge inspector lists them. */
function goodsRequests(host: DevHostHandles, code: string): Locator {
  // Matches on the text of the inspector row. The closing quote after the code matters: "1001"
  // does not match a longer code such as "10010".
  return host.inspector
    .getByRole('row')
    .filter({ hasText: 'netCallV1' })
    .filter({ hasText: `"middleTypeCode":"${code}"` });
}

/** Scrolls a category's list by the mouse wheel, as a person would. */
async function wheel(host: DevHostHandles, category: string, dy: number): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it is moved over the list first. The
  // wheel call does not wait for the scrolling to end, so callers poll for the effect.
  await panel(host.module, category).hover();
  await host.page.mouse.wheel(0, dy);
}

const scrollTop = (list: Locator) => list.locator('.mav-refresh').evaluate((el) => el.scrollTop);

/** What a tap at the centre of each part lands on: the row's open button or the control's own button. */
interface HitReport {
  part: string;
  hit: string;
}

/**
 * Hit-tests every part of one row element (a goods row's product part or a SKU row): the centre of each
 * visible part, and an empty corner, must land on the row's open button; the cart controls on themselves.
 */
function hitTestRow(row: Locator, openSelector: string, parts: Record<string, string>): Promise<HitReport[]> {
  // The function runs in the module's frame and cannot see this scope, so the selectors are passed
  // in as an argument and the reports come back as plain data.
  return row.evaluate(
    (element, { openSelector, parts }) => {
      const open = element.querySelector(openSelector);
      const describe = (node: Element | null) =>
        node === null
          ? 'nothing'
          : node === open
            ? 'open'
            : `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}`;
      // Takes viewport coordinates and returns null outside the viewport, which is reported as
      // "nothing". Callers therefore scroll the row into view first.
      const at = (x: number, y: number) => document.elementFromPoint(x, y);
      const reports: { part: string; hit: string }[] = [];
      for (const [part, selector] of Object.entries(parts)) {
        // Elements without a size are left out, as they have no centre to tap.
        const targets = [...element.querySelectorAll(selector)].filter((node) => {
          const box = node.getBoundingClientRect();
          return box.width > 0 && box.height > 0;
        });
        // A part the row does not show would make the test pass for nothing.
        if (targets.length === 0) reports.push({ part, hit: 'part not shown' });
        for (const target of targets) {
          const box = target.getBoundingClientRect();
          const hit = at(box.left + box.width / 2, box.top + box.height / 2);
          // The topmost element is often an icon or text within a button, so the hit is traced up
          // to its button before the comparison.
          const control = hit?.closest('button');
          // The name of a part decides what is expected: one beginning with "control" must land on
          // its own button, any other on the row's open button. A new cart control needs that
          // prefix.
          const isControl = part.startsWith('control');
          const expected = isControl ? target.closest('button') : open;
          reports.push({ part, hit: control === expected ? 'ok' : describe(hit) });
        }
      }
      const box = element.getBoundingClientRect();
      // Three pixels in from the left and bottom edges, where the row draws nothing. Here the open
      // button itself must be hit, with no search upwards.
      const corner = at(box.left + 3, box.bottom - 3);
      reports.push({ part: 'empty corner', hit: corner === open ? 'ok' : describe(corner) });
      return reports;
    },
    { openSelector, parts },
  );
}

describe('the seller shop in the development host', () => {
  const browser = useBrowser();

  it('a tap on any part of a goods row or a SKU row opens the detail; its cart controls take their own', async () => {
    const host = await openShop(browser.page());
    const fruit = panel(host.module, '水果类');
    // Row 13 has the photo label, two label chips and a deposit; row 9 has two SKUs with a deposit.
    const labelled = fruit.getByRole('article').nth(12);
    await labelled.scrollIntoViewIfNeeded();
    await visible(labelled.locator('.goods-item__photo-label'));
    const product = labelled.locator('.goods-item__product');
    const goodsParts = {
      photo: '.goods-item__photo-image',
      'label image': '.goods-item__photo-label',
      name: '.goods-item__name',
      specification: '.goods-item__specification',
      price: '.goods-item__price .good-price-text',
      'label chip': '.goods-sign__chip',
      deposit: '.goods-item__deposit .good-price-text',
      'control add': '.goods-item__control button',
    };
    const goodsHits = await hitTestRow(product, '.goods-item__open', goodsParts);
    // Comparing the failures with an empty list, not counting them, makes the message name each
    // part and what covered it.
    expect(goodsHits.filter((r) => r.hit !== 'ok')).toEqual([]);

    const several = fruit.getByRole('article').nth(8);
    // Unfolds the SKU rows, which the hit test needs on screen.
    await several.getByRole('button', { name: '选规格' }).click();
    const skuRow = several.locator('.sku-item').first();
    await skuRow.scrollIntoViewIfNeeded();
    const skuParts = {
      unit: '.sku-item__unit',
      specification: '.sku-item__specification',
      price: '.sku-item__price .good-price-text',
      deposit: '.sku-item__deposit .good-price-text',
      'control cart': '.sku-item__control button, button.sku-item__control',
    };
    const skuHits = await hitTestRow(skuRow, '.sku-item__open', skuParts);
    expect(skuHits.filter((r) => r.hit !== 'ok')).toEqual([]);
    // The second SKU carries a label chip.
    const { deposit: _none, ...withoutDeposit } = skuParts;
    // The deposit selector is left out of this list, because a selector without a visible match is
    // reported as "part not shown" and would fail the check.
    const labelledSku = await hitTestRow(several.locator('.sku-item').nth(1), '.sku-item__open', {
      ...withoutDeposit,
      'label chip': '.sku-sign__chip',
    });
    expect(labelledSku.filter((r) => r.hit !== 'ok')).toEqual([]);

    // And a real tap where the photo is opens the detail page of the row's first SKU.
    await labelled.locator('.goods-item__photo-image').scrollIntoViewIfNeeded();
    // Measured after the scroll, since scrolling moves the photo. The box is relative to the main
    // page's viewport even for an element in an iframe, so it can go straight to the page's mouse.
    const photo = await labelled.locator('.goods-item__photo-image').boundingBox();
    expect(photo).not.toBeNull();
    await host.page.mouse.click(photo!.x + photo!.width / 2, photo!.y + photo!.height / 2);
    // Searched in the outer page, because the host draws the detail and not the module.
    await visible(host.page.getByRole('region', { name: '商品详情' }));
  });

  it('centres each price text in the free width of its row', async () => {
    const host = await openShop(browser.page());
    const fruit = panel(host.module, '水果类');
    const several = fruit.getByRole('article').nth(2);
    await several.getByRole('button', { name: '选规格' }).click();
    await visible(several.locator('.sku-item').first());
    const offsets = await several.evaluate((row) =>
      [...row.querySelectorAll('.goods-item__price, .sku-item__price')].map((box) => {
        // A range measures the drawn text, where the element's own box could be wider and hide an
        // offset.
        const text = document.createRange();
        text.selectNodeContents(box.querySelector('.good-price-text')!);
        const line = text.getBoundingClientRect();
        const outer = box.getBoundingClientRect();
        // For a box from 100 to 300 and a text from 160 to 240, free is 200 − 80 = 120 and off is
        // |200 − 200| = 0.
        return {
          free: outer.width - line.width,
          off: Math.abs(line.left + line.width / 2 - (outer.left + outer.width / 2)),
        };
      }),
    );
    expect(offsets.length).toBeGreaterThanOrEqual(3);
    for (const { free, off } of offsets) {
      // Text that fills its box is centred however it is aligned. With more than 10 pixels free,
      // text aligned to the left would be off by more than 5 and fail the next check.
      expect(free).toBeGreaterThan(10);
      expect(off).toBeLessThan(1);
    }
  });

  it('on iOS keeps the licence sheet’s 取消 row above the home-indicator inset, as it is', async () => {
    const host = await openDevHost(browser.page(), { route: '/pop/shop/main', platform: 'ios' });
    await host.module.getByRole('button', { name: '更多' }).click();
    const sheet = host.module.getByRole('dialog', { name: '证照信息' });
    await visible(sheet);
    const cancel = sheet.getByRole('button', { name: '取消' });
    // Measured in the module's frame, so innerHeight is the frame's height and below is the
    // distance from the button to the frame's bottom edge.
    const gap = await cancel.evaluate((button) => {
      const spacer = document.querySelector('.protocol-sheet__spacer')!.getBoundingClientRect();
      return {
        spacer: spacer.height,
        below: window.innerHeight - button.getBoundingClientRect().bottom,
      };
    });
    // A precision of 0 allows a difference of less than half a pixel. Both numbers are needed: the
    // spacer could have its height and still not lie under the button.
    expect(gap.spacer).toBeCloseTo(34, 0);
    expect(gap.below).toBeCloseTo(34, 0);
  });

  it('pages the fruit list to its end, 65 goods in four requests', async () => {
    const host = await openShop(browser.page());
    const fruit = panel(host.module, '水果类');
    const footer = fruit.getByText('没有更多数据了~');
    // Forty turns bound the loop, so a list that never ends fails at the wait below and does not
    // hang. isVisible answers at once, and the pause gives each load time to arrive.
    for (let i = 0; i < 40 && !(await footer.isVisible()); i++) {
      await wheel(host, '水果类', 4000);
      await host.page.waitForTimeout(150);
    }
    await visible(footer);
    await expect.poll(() => fruit.getByRole('article').count(), { timeout: 10_000 }).toBe(65);
    const nexts = await goodsRequests(host, '1001').allTextContents();
    expect(nexts).toHaveLength(4);
    // The first request carries no "next" and the three that follow do. With pages of 20 that
    // gives 20 + 20 + 20 + 5 = 65 goods.
    expect(nexts.filter((row) => row.includes('"next"'))).toHaveLength(3);
    expect(browser.errors()).toEqual([]);
  });

  it('switches categories and comes back to the same rows and scroll position without a reload', async () => {
    const host = await openShop(browser.page());
    const fruit = panel(host.module, '水果类');
    // One load-more first, so a reload would show: it would drop rows 21 and on.
    await wheel(host, '水果类', 6000);
    await expect.poll(() => fruit.getByRole('article').count(), { timeout: 10_000 }).toBe(40);
    // Scrolls back up from the end, so that the remembered position is one of its own and not
    // simply the top or the bottom.
    await wheel(host, '水果类', -900);
    await expect.poll(() => scrollTop(fruit)).toBeGreaterThan(0);
    const before = await scrollTop(fruit);

    await host.module.getByRole('tab', { name: '叶菜类' }).click();
    await visible(panel(host.module, '叶菜类').getByRole('article').first());
    await expect
      .poll(() => host.module.getByRole('tab', { name: '叶菜类' }).getAttribute('aria-selected'), {
        timeout: 10_000,
      })
      .toBe('true');
    await expect.poll(() => goodsRequests(host, '1002').count(), { timeout: 10_000 }).toBe(1);

    await host.module.getByRole('tab', { name: '水果类' }).click();
    await visible(fruit);
    // Compared at once and exactly, without a poll: the position must already be right when the
    // panel shows.
    expect(await scrollTop(fruit)).toBe(before);
    await expect.poll(() => fruit.getByRole('article').count(), { timeout: 10_000 }).toBe(40);
    // Still the first page and the one load-more. A reload on coming back would make it three.
    await expect.poll(() => goodsRequests(host, '1001').count(), { timeout: 10_000 }).toBe(2);
  });

  it('adds a goods item: the stepper appears and a dot flies to the cart icon', async () => {
    const host = await openShop(browser.page());
    const apple = host.module.getByRole('article', { name: '红富士苹果' });
    // Record the dot's position as it is put in, in every frame of its flight (the browser animates its
    // transform), and as the flight ends. A frame may come late on a busy machine; the first and the
    // last position do not depend on that.
    await apple.evaluate(recordFlight);
    const addButton = apple.getByRole('button', { name: '加入购物车' });
    // Taken before the click, because the stepper replaces the add button. The rectangle goes
    // through toJSON, as a DOMRect does not come out of the frame with its numbers otherwise.
    const from = (await addButton
      .getByRole('img')
      .evaluate((el) => el.getBoundingClientRect().toJSON())) as DOMRect;
    await addButton.click();
    await visible(apple.getByRole('button', { name: '修改数量' }));
    await expect
      .poll(() => apple.getByRole('button', { name: '修改数量' }).textContent(), { timeout: 10_000 })
      .toBe('1');
    // The dot is removed when its flight ends, so a count of zero means the recording is complete
    // and its last entry is the landing.
    await expect.poll(() => host.module.locator('.add-animation-item').count()).toBe(0);

    const flight = (await apple.evaluate(readFlight))?.boxes ?? [];
    const bar = (await host.module
      .locator('.classify-statistics-bottom')
      .evaluate((el) => el.getBoundingClientRect().toJSON())) as DOMRect;
    const first = flight[0]!;
    const last = flight[flight.length - 1]!;
    // Shows that the dot moved through a series of positions and was not just placed at the start
    // and the end.
    expect(flight.length).toBeGreaterThan(10);
    expect(Math.abs(first.x - from.left)).toBeLessThan(30);
    // It ends on the top edge of the summary bar at the cart icon, at half its size.
    expect(Math.abs(last.y - bar.top)).toBeLessThan(1);
    expect(last.x).toBeLessThan(bar.left + 60);
    expect(last.width).toBeCloseTo(first.width / 2, 0);
    // On the way it first rises above where it started.
    expect(Math.min(...flight.map((p) => p.y))).toBeLessThan(first.y);
  });

  it('types 12 into the quantity dialog and the stepper shows 12', async () => {
    const host = await openShop(browser.page());
    const apple = host.module.getByRole('article', { name: '红富士苹果' });
    await apple.getByRole('button', { name: '加入购物车' }).click();
    await apple.getByRole('button', { name: '修改数量' }).click();
    const dialog = host.module.getByRole('dialog', { name: '请输入所需数量' });
    await visible(dialog);
    const input = dialog.getByRole('textbox', { name: '所需数量' });
    // A fraction is not accepted as a quantity: the dialog must still be there after the confirm,
    // and the same field then takes 12.
    await input.fill('1.5');
    await dialog.getByRole('button', { name: '确定' }).click();
    await dialog.waitFor({ state: 'visible', timeout: 10_000 });
    await input.fill('12');
    await dialog.getByRole('button', { name: '确定' }).click();
    // Detached and not merely hidden, so the stepper below is no longer behind the dialog.
    await dialog.waitFor({ state: 'detached' });
    await expect
      .poll(() => apple.getByRole('button', { name: '修改数量' }).textContent(), { timeout: 10_000 })
      .toBe('12');
    // The buttons go on from the typed number.
    await apple.getByRole('button', { name: '增加数量' }).click();
    await expect
      .poll(() => apple.getByRole('button', { name: '修改数量' }).textContent(), { timeout: 10_000 })
      .toBe('13');
  });

  it('with the keyboard, the focus stays on the goods as its cart control changes, and each number is said once', async () => {
    const host = await openShop(browser.page());
    const apple = host.module.getByRole('article', { name: '红富士苹果' });
    // The focused control, by its name (its label, or its image's) and its goods.
    const focused = () =>
      apple.evaluate(() => {
        // Started from the apple row only to run in the module's frame. It reads the document's
        // active element, so it also shows when the focus has left the row.
        const active = document.activeElement;
        const name = active?.getAttribute('aria-label') ?? active?.querySelector('img')?.alt ?? '';
        return `${active?.closest('article')?.getAttribute('aria-label') ?? ''}: ${name}`;
      });
    const status = host.module.getByRole('status');
    const press = async (name: string) => {
      // Sets the focus itself, so it hides where the focus was. Where the test is about that, it
      // presses Enter directly instead.
      await apple.getByRole('button', { name, exact: true }).focus();
      await host.page.keyboard.press('Enter');
    };

    await press('加入购物车');
    await expect.poll(focused).toBe('红富士苹果: 增加数量');
    await expect.poll(() => status.textContent()).toBe('红富士苹果 数量 1');
    // Pressed without a new focus call: the number goes to 2 only if the focus really moved to the
    // plus button when the add button went away.
    await host.page.keyboard.press('Enter');
    await expect.poll(() => status.textContent()).toBe('红富士苹果 数量 2');
    expect(await focused()).toBe('红富士苹果: 增加数量');
    await press('减少数量');
    await expect.poll(() => status.textContent()).toBe('红富士苹果 数量 1');
    // The focus is still on the minus button at 1, so this Enter takes the quantity to 0 and the
    // add button returns with the focus.
    await host.page.keyboard.press('Enter');
    await expect.poll(focused).toBe('红富士苹果: 加入购物车');
    await expect.poll(() => status.textContent()).toBe('红富士苹果 数量 0');
    // Enter in the quantity dialog sets the number once: the control the focus comes back to is not pressed.
    const setInDialog = async (typed: string) => {
      const dialog = host.module.getByRole('dialog', { name: '请输入所需数量' });
      await dialog.getByRole('textbox', { name: '所需数量' }).fill(typed);
      await host.page.keyboard.press('Enter');
      await dialog.waitFor({ state: 'detached' });
    };
    await press('加入购物车');
    // The stepper's name includes its number and the match is exact, so this finds the button only
    // while the quantity is 1.
    await press('修改数量 1');
    await setInDialog('5');
    await expect.poll(focused).toBe('红富士苹果: 修改数量 5');
    await press('修改数量 5');
    await setInDialog('0');
    await expect.poll(focused).toBe('红富士苹果: 加入购物车');
    // An Enter that also reached the control regaining the focus would open the dialog again or
    // add an item.
    expect(await host.module.getByRole('dialog').count()).toBe(0);
    // One status line for the shop, and the number on the stepper is in no live region of its own.
    expect(await status.count()).toBe(1);
    expect(
      await host.module
        .locator('[aria-live]:not([aria-live="off"]) .step-tool, [role="status"] .step-tool')
        .count(),
    ).toBe(0);
  });

  it('opens a goods detail with the SKU id and the cart pages of the host', async () => {
    const host = await openShop(browser.page());
    const { page, module } = host;
    const orange = module.getByRole('article', { name: '赣南脐橙' });
    await orange.getByRole('button', { name: '选规格' }).click();
    // Anchored at the start, so it finds the button whose name begins with this specification and
    // not one that mentions it later.
    const skuRows = orange.getByRole('button', { name: /^箱\(20斤\)/ });
    await skuRows.click();
    const detail = page.getByRole('region', { name: '商品详情' });
    await visible(detail);
    const skuText = (await detail.getByText(/^商品 SKU：/).textContent()) ?? '';
    expect(skuText).toMatch(/^商品 SKU：\d+$/);
    await detail.getByRole('button', { name: '返回' }).click();
    // Waits until the first detail is gone, so the next lookup cannot read the old page.
    await detail.waitFor({ state: 'detached' });

    await module
      .getByRole('article', { name: '红富士苹果' })
      .getByRole('button', { name: '红富士苹果 详情' })
      .click();
    await visible(page.getByRole('region', { name: '商品详情' }));
    const firstSku =
      (await page
        .getByRole('region', { name: '商品详情' })
        .getByText(/^商品 SKU：/)
        .textContent()) ?? '';
    // Another goods item must give another SKU id, which shows that the detail follows the tap and
    // is not a fixed page.
    expect(firstSku).not.toBe(skuText);
    await page.getByRole('region', { name: '商品详情' }).getByRole('button', { name: '返回' }).click();

    await module.getByRole('button', { name: '购物车 99+', exact: true }).click();
    const cart = page.getByRole('region', { name: '购物车' });
    await visible(cart);
    await cart.getByRole('button', { name: '返回' }).click();
    await cart.waitFor({ state: 'detached' });

    await module.getByRole('button', { name: '去购物车' }).click();
    const main = page.getByRole('region', { name: '首页' });
    await visible(main);
    // The cart button at the bottom leads to the host's main page on tab 3, unlike the cart icon
    // above, which opens a cart page of its own.
    await expect.poll(() => main.getByText('当前标签页：3').count(), { timeout: 10_000 }).toBe(1);
  });
});
