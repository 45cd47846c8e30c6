/*
 * Checks that the module keeps its titles, buttons and sheets out of the areas taken by the status
 * bar and the home indicator. The first suite opens each catalogue route in an emulated iOS and
 * Android WebView with fixed insets, compares boxes with those insets and then asks the browser
 * what a tap would hit. The second covers the other source of insets, an iframe host that passes
 * them itself, and compares the module's CSS variables and geometry with the host's values.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { defaultSafeArea } from '../devhost/native-config';
import { MODULE_ROUTES } from '../devhost/route-catalogue';
import { openDevHost, useBrowser } from './support/devhost-fixture';
import { openInWebView } from './support/webview-host';

/** A phone with a notch and a home indicator, as a WebView reports them through `env(safe-area-inset-*)`. */
const INSETS = { top: 44, bottom: 34 };

/** Each route's title, and the control at the bottom of the page when it has one. */
const PAGES: Readonly<Record<string, { title: string | null; bottom: string | RegExp | null }>> = {
  '/login/store/select': { title: '选择门店', bottom: '确认选择' },
  '/login/store/create': { title: '创建/绑定门店', bottom: null },
  '/manageStore/list': { title: '门店管理', bottom: '确认选择' },
  '/manageStore/info': { title: '门店信息', bottom: null },
  '/manageStore/auth/response': { title: '门店信息', bottom: /^如有疑问请拨打客服电话：\d/ },
  '/manageStore/member/list': { title: '门店成员', bottom: '添加人员' },
  '/manageStore/member/increase': { title: '成员信息', bottom: '确认' },
  '/manageStore/member/edit': { title: '成员信息', bottom: '确认' },
  // The shop has no title bar; its own top bar is checked on its own below.
  '/pop/shop/main': { title: null, bottom: '去购物车' },
};

/**
 * Each route of the catalogue needs an entry in `PAGES`. A `null` there skips a check, but a
 * missing entry leaves the field undefined, which is not `null`.
 */
const ROUTES = MODULE_ROUTES.map((route) => ({ ...route, ...PAGES[route.name]! }));

/**
 * Waits for the control and throws when it has no box, so callers can compare numbers without
 * handling null.
 */
async function box(locator: Locator) {
  await locator.waitFor({ state: 'visible', timeout: 10_000 });
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator.toString()} has no box`);
  return found;
}

// The loading overlay of a first load may still be going away when the control shows.
const POLL = { timeout: 10_000 };

/** Whether a tap at the centre of the control reaches it, not something drawn over it. */
function hitsItself(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    // A hit on a child of the control counts as the control. Null means that the centre lies
    // outside the viewport.
    return hit !== null && element.contains(hit);
  });
}

/** The controls a tap would reach along a horizontal line across the screen. */
function controlsAlong(page: Page, y: number, width: number): Promise<string[]> {
  return page.evaluate(
    ({ y, width }) => {
      const found = new Set<string>();
      // Samples every 12 px from x = 4, so a control at least 12 px wide is met. At a width of 320
      // that is 27 points, the last at 316.
      for (let x = 4; x < width; x += 12) {
        const control = document
          .elementFromPoint(x, y)
          ?.closest('button, a, input, textarea, select, [role="button"], [tabindex]');
        if (control) found.add(control.getAttribute('aria-label') ?? control.textContent ?? control.tagName);
      }
      // The set lists a wide control once, though several points hit it.
      return [...found];
    },
    { y, width },
  );
}

describe.each(['ios', 'android'] as const)('the built module in a %s WebView with a notch', (platform) => {
  const browser = useBrowser();

  it.each(ROUTES)('$name keeps clear of the status bar and the home indicator', async (route) => {
    const { page, width, height } = await openInWebView(browser.page(), { platform, insets: INSETS }, route);

    if (route.title !== null) {
      const title = page.getByRole('heading', { level: 1, name: route.title, exact: true });
      expect((await box(title)).y).toBeGreaterThanOrEqual(INSETS.top);
      const back = page.getByRole('button', { name: '返回' });
      // The button is optional, so it is checked only where present. `count` does not wait, but
      // the title is already visible by then.
      if ((await back.count()) > 0) {
        expect((await box(back)).y).toBeGreaterThanOrEqual(INSETS.top);
        await expect.poll(() => hitsItself(back), POLL).toBe(true);
      }
    }
    // Under the status bar there is only the bar's own background: nothing to tap by mistake.
    expect(await controlsAlong(page, INSETS.top / 2, width)).toEqual([]);

    if (route.bottom !== null) {
      const control = page.getByRole('button', { name: route.bottom, exact: true });
      const found = await box(control);
      // On a screen 800 px high, the control would have to end at 766 or above.
      expect(found.y + found.height).toBeLessThanOrEqual(height - INSETS.bottom);
      // The position alone does not prove that the control is usable, as an overlay could still
      // cover it.
      await expect.poll(() => hitsItself(control), POLL).toBe(true);
    }
    expect(browser.errors()).toEqual([]);
  });

  it('shows the shop’s top bar below the status bar and above the seller card, and its “more” opens the licence sheet', async () => {
    const shop = ROUTES.find((route) => route.name === '/pop/shop/main')!;
    const { page, height } = await openInWebView(browser.page(), { platform, insets: INSETS }, shop);
    const back = page.getByRole('button', { name: '返回' });
    const more = page.getByRole('button', { name: '更多' });
    const card = await box(page.getByRole('region', { name: '店铺信息' }));
    for (const control of [back, more]) {
      const found = await box(control);
      expect(found.y).toBeGreaterThanOrEqual(INSETS.top);
      // Bounds the bar from below too: a control pushed down clear of the status bar must not
      // slide onto the card.
      expect(found.y + found.height).toBeLessThanOrEqual(card.y);
      await expect.poll(() => hitsItself(control), POLL).toBe(true);
    }
    await more.click();
    const sheet = page.getByRole('dialog', { name: '证照信息' });
    await sheet.waitFor({ timeout: 10_000 });
    const cancel = await box(sheet.getByRole('button', { name: '取消' }));
    // The sheet is placed apart from the page's own bottom control, so it needs its own check
    // against the home indicator.
    expect(cancel.y + cancel.height).toBeLessThanOrEqual(height - INSETS.bottom);
    expect(browser.errors()).toEqual([]);
  });
});

describe('an iframe host’s safeTop and safeBottom', () => {
  const browser = useBrowser();

  it('are the insets the module keeps clear of', async () => {
    // The expected values come from the same function the host's configuration offers, so no inset
    // is written out here.
    const safe = defaultSafeArea('ios');
    const host = await openDevHost(browser.page(), {
      platform: 'ios',
      route: '/manageStore/member/list',
      args: { storeId: '10001' },
    });
    const frame = host.page.frameLocator('iframe[title="Merchant module"]');
    const title = frame.getByRole('heading', { level: 1, name: '门店成员' });
    const add = frame.getByRole('button', { name: '添加人员', exact: true });
    await add.waitFor({ timeout: 10_000 });
    // Everything is measured inside the iframe, in the module's own coordinates. `boundingBox`
    // would count from the top of the outer page.
    const geometry = await title.evaluate((element, addText) => {
      const style = getComputedStyle(document.documentElement);
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent === addText);
      return {
        top: style.getPropertyValue('--mav-safe-top').trim(),
        bottom: style.getPropertyValue('--mav-safe-bottom').trim(),
        titleTop: element.getBoundingClientRect().top,
        barTop: element.closest('header')?.firstElementChild?.getBoundingClientRect().top,
        addBottom: button?.getBoundingClientRect().bottom ?? Infinity,
        height: innerHeight,
      };
    }, '添加人员');
    expect(geometry.top).toBe(`${safe.top}px`);
    expect(geometry.bottom).toBe(`${safe.bottom}px`);
    // The bar's first child starts exactly at the inset, neither under the status bar nor with a
    // doubled gap. The title may sit lower within the bar.
    expect(geometry.barTop).toBe(safe.top);
    expect(geometry.titleTop).toBeGreaterThanOrEqual(safe.top);
    expect(geometry.addBottom).toBeLessThanOrEqual(geometry.height - safe.bottom);
    expect(browser.errors()).toEqual([]);
  });
});
