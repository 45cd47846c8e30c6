import type { FrameLocator, Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openDevHost, useBrowser } from './support/devhost-fixture';

/** The narrowest phone the module is laid out for, and a common one; 44 design units are 18.8 and 22 px. */
const SCREENS = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
] as const;

/** The least tap area a control needs, in CSS px. */
const TARGET = 24;

/**
 * Chromium hit-tests the positioned stepper parts up to 1.25 px off their layout boxes (seen at 320 wide), so
 * within this distance of an edge the two parts that share it may either take the tap.
 */
const SNAP = 1.5;

/**
 * Where the 24 px square lies on the drawn control. The stepper's parts touch: the minus and the plus keep
 * the boundary with the number where it is drawn, so their squares end on it and grow outward.
 */
type Placement = 'centred' | 'ending at its right edge' | 'starting at its left edge';

interface TapCase {
  control: string;
  route: '/pop/shop/main' | '/manageStore/list';
  /** What is drawn for the control; the square is laid on its box. */
  drawn: (module: FrameLocator) => Locator;
  /** The button that must take the taps, as the closest ancestor of the drawn element. */
  button: string;
  placement: Placement;
  /** The goods whose SKU rows are opened first. */
  openSkus?: string;
}

const goods = (module: FrameLocator, selector: string) =>
  module.getByRole('tabpanel', { name: '水果类' }).locator(`.goods-item__control ${selector}`).first();

const sku = (module: FrameLocator, goodsName: string, selector: string) =>
  module.getByRole('article', { name: goodsName }).locator(`.sku-item ${selector}`).first();

const CASES: TapCase[] = [
  {
    control: 'the add button',
    route: '/pop/shop/main',
    drawn: (m) => goods(m, '.add-btn__image'),
    button: 'button',
    placement: 'centred',
  },
  {
    control: 'the expand button',
    route: '/pop/shop/main',
    drawn: (m) => goods(m, '.goods-item__toggle'),
    button: 'button',
    placement: 'centred',
  },
  {
    control: 'the stepper minus',
    route: '/pop/shop/main',
    drawn: (m) => goods(m, '.step-tool__minus .step-tool__image'),
    button: 'button',
    placement: 'ending at its right edge',
  },
  {
    control: 'the stepper number',
    route: '/pop/shop/main',
    drawn: (m) => goods(m, '.step-tool__mid .step-tool__image'),
    button: 'button',
    placement: 'centred',
  },
  {
    control: 'the stepper plus',
    route: '/pop/shop/main',
    drawn: (m) => goods(m, '.step-tool__plus .step-tool__image'),
    button: 'button',
    placement: 'starting at its left edge',
  },
  {
    control: "a SKU row's add button",
    route: '/pop/shop/main',
    openSkus: '丹东草莓',
    drawn: (m) => sku(m, '丹东草莓', '.add-btn__image'),
    button: 'button',
    placement: 'centred',
  },
  {
    control: "a SKU row's stepper plus",
    route: '/pop/shop/main',
    openSkus: '赣南脐橙',
    drawn: (m) => sku(m, '赣南脐橙', '.step-tool__plus .step-tool__image'),
    button: 'button',
    placement: 'starting at its left edge',
  },
  {
    control: "an approved store's status arrow",
    route: '/manageStore/list',
    // An approved row shows the arrow alone: no dot, no status text.
    drawn: (m) =>
      m
        .locator('.store-cell')
        .filter({ hasNot: m.locator('.store-cell__dot') })
        .first()
        .locator('.store-cell__status img'),
    button: '.store-cell__status',
    placement: 'centred',
  },
];

/**
 * Hit-tests a 5 × 5 grid across the square, and the drawn box's corners and centre (so that a control
 * that grew over its neighbour's drawing fails too). The drawn box is the content box: a control may draw
 * only there and take taps in its padding. Returns its height and the points that reached another element.
 */
function hitTest(
  drawn: Locator,
  button: string,
  placement: Placement,
): Promise<{ height: number; misses: string[] }> {
  return drawn.evaluate(
    (element, { button, placement, size, snap }) => {
      const own = element.closest(button);
      const outer = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      const edge = (side: string) =>
        parseFloat(style.getPropertyValue(`padding-${side}`)) +
        parseFloat(style.getPropertyValue(`border-${side}-width`));
      const box = {
        left: outer.left + edge('left'),
        right: outer.right - edge('right'),
        top: outer.top + edge('top'),
        bottom: outer.bottom - edge('bottom'),
      };
      const width = box.right - box.left;
      const height = box.bottom - box.top;
      const top = box.top + height / 2 - size / 2;
      const left =
        placement === 'ending at its right edge'
          ? box.right - snap - size
          : placement === 'starting at its left edge'
            ? box.left + snap
            : box.left + width / 2 - size / 2;
      // Half a pixel in from each edge: a point on a box's far edge is outside it.
      const steps = [0.5, size / 4, size / 2, (3 * size) / 4, size - 0.5];
      const points: [string, number, number][] = [];
      for (const dy of steps)
        for (const dx of steps) points.push([`square (${dx},${dy})`, left + dx, top + dy]);
      const inset = snap + 0.5;
      points.push(
        ['drawn top left', box.left + inset, box.top + inset],
        ['drawn top right', box.right - inset, box.top + inset],
        ['drawn bottom left', box.left + inset, box.bottom - inset],
        ['drawn bottom right', box.right - inset, box.bottom - inset],
        ['drawn centre', box.left + width / 2, box.top + height / 2],
      );
      const describe = (node: Element | null) =>
        node === null ? 'nothing' : `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}`;
      const misses = points
        .map(([name, x, y]) => ({ name, hit: document.elementFromPoint(x, y) }))
        .filter(({ hit }) => own === null || hit?.closest(button) !== own)
        .map(({ name, hit }) => `${name} → ${describe(hit)}`);
      return { height, misses };
    },
    { button, placement, size: TARGET, snap: SNAP },
  );
}

describe.each(SCREENS)('tap areas at $width px wide', (screen) => {
  const browser = useBrowser();

  it.each(CASES)('$control takes every tap of a 24 px square on it', async (tap) => {
    const host = await openDevHost(browser.page(), { route: tap.route, screen });
    if (tap.openSkus) {
      await host.module
        .getByRole('article', { name: tap.openSkus })
        .getByRole('button', { name: '选规格' })
        .click();
    }
    const drawn = tap.drawn(host.module);
    await drawn.waitFor({ state: 'visible', timeout: 10_000 });
    // In the middle of the list: the summary bar at the bottom would cover a square at the edge.
    await drawn.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    const { height, misses } = await hitTest(drawn, tap.button, tap.placement);
    // The case is about a control drawn under 24 px high, as 44 design units are at these widths.
    expect(height).toBeLessThan(TARGET);
    expect(misses).toEqual([]);
  });
});
