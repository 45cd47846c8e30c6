/*
 * Checks that covered or unshown content stays out of reach when the engine offers neither inert
 * nor content-visibility. Each test first calls asAnOldEngine, then opens a page through
 * openInWebView, takes element handles while the content is showing, and covers or switches it
 * away. The helpers then probe those handles by hit test, focus and Tab. The order matters: the
 * emulation must be in place before the page loads, and the handles must be taken before the
 * content is hidden.
 */
import type { ElementHandle, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBrowser } from './support/devhost-fixture';
import { openInWebView } from './support/webview-host';

/**
 * Plays one of the oldest engines the module supports: no `inert` (Chrome 102, iOS 15.5) and no
 * `content-visibility` (iOS 18). Preact sets `inert` as a property where the element has one; this one does
 * nothing. A sheet of the page's own makes every `content-visibility` the initial `visible`.
 */
async function asAnOldEngine(page: Page): Promise<void> {
  // An init script runs before the document's own scripts, so the module finds the altered engine
  // from its first line. It affects only documents loaded after this call.
  await page.addInitScript(() => {
    // The accessor keeps the property present on elements, so code that looks for it still assigns
    // it, but the setter drops the value and no attribute is reflected. That is what lets the
    // tests expect no [inert] element at all.
    Object.defineProperty(HTMLElement.prototype, 'inert', {
      configurable: true,
      get: () => false,
      set: () => {},
    });
    // The !important rule overrides the page's ordinary declarations, whatever their selectors.
    const sheet = new CSSStyleSheet();
    sheet.replaceSync('* { content-visibility: visible !important; }');
    document.adoptedStyleSheets = [sheet];
  });
}

/** Whether a tap at the element's centre would reach it. */
function takesTap(element: ElementHandle<Element>): Promise<boolean> {
  // Both calls use viewport coordinates. A hit on a descendant, such as an icon in a button,
  // counts as a hit on the element; a centre outside the viewport gives null and so false.
  return element.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit !== null && el.contains(hit);
  });
}

/**
 * Calling focus() on an element that cannot take it fails silently, so the result is read from
 * activeElement. When it succeeds, focus stays there.
 */
function takesFocus(element: ElementHandle<Element>): Promise<boolean> {
  return element.evaluate((el) => {
    (el as HTMLElement).focus();
    return document.activeElement === el;
  });
}

/** Tabs through the page and tells whether focus ever landed inside `hidden`. */
async function tabReaches(page: Page, hidden: ElementHandle<Element>, presses = 30): Promise<boolean> {
  // Starts from wherever focus is at the time and stops at the first landing inside. False means
  // that this many presses did not get there, so a page with more stops than that needs a higher
  // count.
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    if (await hidden.evaluate((el) => el.contains(document.activeElement))) return true;
  }
  return false;
}

describe('on an engine without inert or content-visibility', () => {
  const browser = useBrowser();

  it('a page covered by another takes neither taps nor focus, and is gone for a screen reader', async () => {
    const page = browser.page();
    await asAnOldEngine(page);
    const host = await openInWebView(page, { platform: 'android' }, { name: '/manageStore/list', args: {} });
    const confirm = page.getByRole('button', { name: '确认选择' });
    await confirm.waitFor({ timeout: 10_000 });
    // Taken now because a role locator no longer finds the button once its page is covered, as the
    // zero count below shows. The handle keeps pointing at the same element.
    const button = await confirm.elementHandle();
    const covered = await page.locator('section', { has: confirm }).elementHandle();
    if (!button || !covered) throw new Error('the store manager page has no confirm button');

    host.open({ name: '/manageStore/info', args: { storeId: '10001' } });
    await page.getByRole('heading', { level: 1, name: '门店信息' }).waitFor({ timeout: 10_000 });

    // Confirms that the emulation holds, so the results below cannot come from inert.
    expect(await page.locator('[inert]').count()).toBe(0);
    // Role queries skip elements hidden from the accessibility tree, so zero here stands for what
    // a screen reader finds.
    expect(await page.getByRole('button', { name: '确认选择' }).count()).toBe(0);
    expect(await takesTap(button)).toBe(false);
    expect(await takesFocus(button)).toBe(false);
    expect(await tabReaches(page, covered)).toBe(false);
    expect(browser.errors()).toEqual([]);
  });

  it('the page under a dialog takes neither taps nor Tab, and is gone for a screen reader', async () => {
    const page = browser.page();
    await asAnOldEngine(page);
    await openInWebView(page, { platform: 'android' }, { name: '/pop/shop/main', args: {} });
    const more = page.getByRole('button', { name: '更多' });
    await more.waitFor({ timeout: 10_000 });
    // The back button is looked up before the dialog opens, for afterwards its role query finds
    // nothing.
    const back = await page.getByRole('button', { name: '返回' }).elementHandle();
    const under = await page.locator('section', { has: more }).elementHandle();
    if (!back || !under) throw new Error('the shop page has no title bar');

    await more.click();
    await page.getByRole('dialog', { name: '证照信息' }).waitFor({ timeout: 10_000 });

    expect(await page.locator('[inert]').count()).toBe(0);
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);
    expect(await takesTap(back)).toBe(false);
    expect(await tabReaches(page, under)).toBe(false);
    expect(browser.errors()).toEqual([]);
  });

  it('a goods category that is not shown takes neither taps nor focus', async () => {
    const page = browser.page();
    await asAnOldEngine(page);
    await openInWebView(page, { platform: 'ios' }, { name: '/pop/shop/main', args: {} });
    const greens = page.getByRole('tabpanel', { name: '叶菜类' });
    // The greens locator resolves only when used, so it could be declared before this tab was
    // chosen. The category has to be shown once for its add button to be available to the handle
    // below.
    await page.getByRole('tab', { name: '叶菜类' }).click();
    await greens.getByRole('article').first().waitFor({ timeout: 10_000 });
    const add = await greens.getByRole('button', { name: '加入购物车' }).first().elementHandle();
    const panel = await greens.elementHandle();
    if (!add || !panel) throw new Error('the leafy vegetables have no add button');

    // Waiting for the fruit goods keeps the probes from running in the middle of the switch.
    await page.getByRole('tab', { name: '水果类' }).click();
    await page.getByRole('tabpanel', { name: '水果类' }).getByRole('article').first().waitFor();

    expect(await page.locator('[inert]').count()).toBe(0);
    // Shows that the override won, so content-visibility is not what keeps the panel out of reach.
    expect(await panel.evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('visible');
    expect(await takesTap(add)).toBe(false);
    expect(await takesFocus(add)).toBe(false);
    expect(await tabReaches(page, panel)).toBe(false);
    expect(browser.errors()).toEqual([]);
  });
});
