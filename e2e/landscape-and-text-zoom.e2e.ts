import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/devhost-fixture';
import { emulateTextZoom } from './support/text-zoom';
import { touchDrag } from './support/touch-drag';
import { openInWebView } from './support/webview-host';

type Screen = { width: number; height: number };

/** Until the module has taken the screen's new width as its design unit. */
async function scaledTo(page: Page, width: number): Promise<void> {
  await page.waitForFunction(
    (w) =>
      Math.abs(parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--mav-w')) - w / 750) <
      1e-3,
    width,
    { timeout: 10_000 },
  );
}

/** The shop as a native Android host opens it, on a phone of `screen`, its text zoomed by `zoom`. */
async function openShop(
  page: Page,
  screen: Screen,
  options: { zoom?: number; insets?: { top: number; left: number; right: number; bottom: number } } = {},
): Promise<void> {
  const { zoom = 1, insets } = options;
  if (zoom !== 1) await emulateTextZoom(page, zoom);
  // Android draws Latin and digits in Roboto; Liberation Sans has its widths (DejaVu, this machine's
  // sans-serif, is about an eighth wider). Through the CSSOM: the module's content policy refuses inline
  // <style>.
  await page.addInitScript(() =>
    document.addEventListener('DOMContentLoaded', () => {
      const sheet = Array.from(document.styleSheets).find((s) => s.href?.startsWith(location.origin));
      sheet?.insertRule(
        "* { font-family: 'Liberation Sans', sans-serif !important; }",
        sheet.cssRules.length,
      );
    }),
  );
  await openInWebView(
    page,
    { platform: 'android', ...(insets ? { insets } : {}) },
    { name: '/pop/shop/main', args: {} },
  );
  await page.setViewportSize(screen);
  await scaledTo(page, screen.width);
  await page
    .getByRole('button', { name: /^修改数量/ })
    .first()
    .waitFor({ state: 'attached', timeout: 10_000 });
}

const box = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, height: r.height };
    });

/** Where the first flying dot ends on the screen: its layer's place plus its last transform. */
async function flightEnd(page: Page): Promise<{ x: number; y: number }> {
  const dot = page.locator('.add-animation-item').first();
  await dot.waitFor({ state: 'attached' });
  return dot.evaluate(
    (e) =>
      new Promise<{ x: number; y: number }>((resolve) => {
        const layer = e.closest('.add-animation-container')!.getBoundingClientRect();
        const onScreen = (transform: string) => {
          const m = /translate3d\(([-\d.]+)px, ([-\d.]+)px/.exec(transform);
          return m ? { x: layer.left + Number(m[1]), y: layer.top + Number(m[2]) } : { x: NaN, y: NaN };
        };
        // Keyframes hand the whole curve over at once; script writes end on the last frame's transform.
        const animation = e.getAnimations?.()[0];
        const keyframes = animation?.effect instanceof KeyframeEffect ? animation.effect.getKeyframes() : [];
        const last = keyframes.at(-1)?.transform;
        if (typeof last === 'string') return resolve(onScreen(last));
        let end = onScreen((e as HTMLElement).style.transform);
        const observer = new MutationObserver(() => (end = onScreen((e as HTMLElement).style.transform)));
        observer.observe(e, { attributes: true });
        new MutationObserver((_, self) => {
          if (!e.isConnected) {
            self.disconnect();
            observer.disconnect();
            resolve(end);
          }
        }).observe(document.body, { childList: true, subtree: true });
      }),
  );
}

/** The dot of the tap just made ends at the cart icon on the summary bar's top edge, as the screen shows it. */
async function expectFlightToCart(page: Page): Promise<void> {
  const end = await flightEnd(page);
  const bar = await box(page, '.classify-statistics-bottom');
  const cart = await box(page, '.classify-statistics-bottom__cart');
  expect(end.x).toBeGreaterThanOrEqual(cart.left - 4);
  expect(end.x).toBeLessThanOrEqual(cart.right);
  expect(Math.abs(end.y - bar.top)).toBeLessThanOrEqual(4);
}

describe('the shop on a phone held sideways', () => {
  const browser = useBrowser();

  it.each([
    { width: 568, height: 320, insets: undefined },
    { width: 640, height: 360, insets: undefined },
    { width: 851, height: 393, insets: { top: 0, left: 47, right: 47, bottom: 21 } },
  ])(
    'at $width × $height the goods list has room, 去购物车 is on the screen, and a goods can be added',
    async ({ insets, ...screen }) => {
      const page = browser.page();
      await openShop(page, screen, insets ? { insets } : {});
      const list = await box(page, '.classify-bottom-page');
      const go = await box(page, '.classify-statistics-bottom__go');
      // Room for at least one goods row (177 of the 750 design units across).
      expect(list.height).toBeGreaterThanOrEqual((177 * screen.width) / 750);
      expect(go.bottom).toBeLessThanOrEqual(screen.height);

      // The page scrolls the lists into view under the merchant's finger, and the row's control answers.
      const row = page.getByRole('article').first();
      await row.getByRole('button', { name: '加入购物车' }).click();
      await expect
        .poll(() => row.getByRole('button', { name: '增加数量' }).count(), { timeout: 10_000 })
        .toBe(1);
      const added = await row.getByRole('button', { name: '增加数量' }).evaluate((e) => {
        const r = e.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom };
      });
      expect(added.top).toBeGreaterThanOrEqual(0);
      expect(added.bottom).toBeLessThanOrEqual((await box(page, '.classify-statistics-bottom')).top);
    },
  );

  it('in portrait, the page itself does not scroll: the header and the bar stay where they are', async () => {
    const page = browser.page();
    await openShop(page, { width: 393, height: 851 });
    const shop = await page.locator('.pop-shop-main').evaluate((e) => getComputedStyle(e).overflowY);
    expect(shop).toBe('hidden');
    const bar = await box(page, '.classify-statistics-bottom');
    expect(Math.round(bar.top)).toBe(Math.round(851 - (100 * 393) / 750));
  });

  it('after the phone turns, an added goods flies to the cart bar of the screen it is on', async () => {
    const page = browser.page();
    await openShop(page, { width: 851, height: 393 });
    await page.setViewportSize({ width: 393, height: 851 });
    await scaledTo(page, 393);
    // The point is taken a frame after the resize.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const add = page.getByRole('article').first().getByRole('button', { name: '加入购物车' });
    await add.click();
    await expectFlightToCart(page);
  });
});

/** A finger's drag on a page opened without touch: the screen is made a touch screen first. */
async function drag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await touchDrag(cdp, x, y, dy);
  await cdp.detach();
}

/** The page's own scroll once it has come to rest. */
async function settledScroll(page: Page): Promise<{ top: number; max: number }> {
  return page.locator('.pop-shop-main').evaluate(
    (e) =>
      new Promise<{ top: number; max: number }>((resolve) => {
        let last = -1;
        const check = () => {
          if (e.scrollTop === last) resolve({ top: e.scrollTop, max: e.scrollHeight - e.clientHeight });
          else {
            last = e.scrollTop;
            setTimeout(check, 150);
          }
        };
        setTimeout(check, 150);
      }),
  );
}

describe('the shop held sideways, by touch', () => {
  const browser = useBrowser();

  it('the page rests on the header or on the lists, and the categories bring the header back', async () => {
    const page = browser.page();
    await openShop(page, { width: 851, height: 393 });
    const shop = page.locator('.pop-shop-main');

    // Wherever a scroll ends, the page rests within the header or on the lists whole, never with part of a
    // list under the bar.
    const header = await box(page, '.pop-shop-main__header');
    let max = 0;
    for (const intended of [150, 300, 400]) {
      await shop.evaluate((e, top) => e.scrollTo(0, top), intended);
      const rest = await settledScroll(page);
      max = rest.max;
      expect(rest.top === rest.max || rest.top <= header.height - 393 + 1, `${intended} → ${rest.top}`).toBe(
        true,
      );
    }
    await shop.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    expect((await settledScroll(page)).top).toBe(max);
    const list = await box(page, '.classify-bottom-page');
    expect(list.bottom).toBeLessThanOrEqual((await box(page, '.classify-statistics-bottom')).top + 1);

    // A finger's drag down on the category column at its top moves the page, towards the header.
    await drag(page, 40, 60, 250);
    expect((await settledScroll(page)).top).toBeLessThan(max);
  });

  it('with the lists up, an added goods flies to the cart bar on the screen', async () => {
    const page = browser.page();
    await openShop(page, { width: 851, height: 393 });
    await page.locator('.pop-shop-main').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    expect((await settledScroll(page)).top).toBeGreaterThan(0);
    await page.getByRole('article').first().getByRole('button', { name: '加入购物车' }).click();
    await expectFlightToCart(page);
  });
});

describe('the goods row under Android text zoom', () => {
  const browser = useBrowser();

  it.each([
    { width: 320, height: 568, zoom: 2 },
    { width: 360, height: 640, zoom: 2 },
    { width: 393, height: 851, zoom: 2 },
    { width: 320, height: 568, zoom: 1.6 },
  ])(
    'at $width × $height and $zoom× text, no price glyph is drawn under the pictures of the stepper or the add button',
    async ({ zoom, ...screen }) => {
      const page = browser.page();
      await openShop(page, screen, { zoom });
      const overlaps = await page.locator('.goods-item__price-row').evaluateAll((rows) =>
        rows.flatMap((row) => {
          const buttons = [...row.querySelectorAll('.step-tool img, .add-btn img')].map((b) =>
            b.getBoundingClientRect(),
          );
          const price = row.querySelector('.goods-item__price');
          if (!price || buttons.length === 0) return [];
          const range = document.createRange();
          range.selectNodeContents(price);
          const start = Math.round(Math.min(...buttons.map((b) => b.left)));
          return [...range.getClientRects()].flatMap((text) =>
            buttons.some(
              (b) =>
                text.right > b.left + 1 && text.left < b.right && text.bottom > b.top && text.top < b.bottom,
            )
              ? [`${price.textContent} reaches ${Math.round(text.right)}, its pictures start at ${start}`]
              : [],
          );
        }),
      );
      expect(overlaps).toEqual([]);
    },
  );
});
