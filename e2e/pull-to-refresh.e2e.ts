/*
 * Drags the member list down with touch input in the development host and checks that only a long
 * enough pull reloads it. Reloads are counted as rows in the bridge inspector: one after loading,
 * still one after a short pull, two after a long one. The steps share one page and build on each
 * other's count, so their order matters.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium';
import { devHostUrl } from './support/devhost-fixture';
import { touchDrag } from './support/touch-drag';

describe('pull to refresh with real touch events', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    // `browser` stays undefined if the launch failed; the `?.` keeps that error from being
    // followed by a second one.
    await browser?.close();
  });

  it('reloads the member list when pulled down far enough, and not when pulled short', async () => {
    const context = await browser.newContext({ viewport: { width: 1400, height: 1000 }, hasTouch: true });
    const page = await context.newPage();
    await page.goto(devHostUrl({ route: '/manageStore/member/list', args: { storeId: '10001' } }));
    const module = page.frameLocator('iframe[title="Merchant module"]');
    const own = module.getByText('当前账号');
    await own.waitFor({ timeout: 10_000 });
    const inspector = page.getByRole('region', { name: 'Bridge inspector' });
    const listCalls = () =>
      inspector.getByRole('row').filter({ hasText: 'm.mall.shop.account.list' }).count();
    // Sets the baseline: the first load has been logged exactly once before any pull.
    await expect.poll(listCalls).toBe(1);

    const box = await own.boundingBox();
    if (!box) throw new Error('the member list is not on screen');
    // Playwright's touchscreen offers taps, so a drag needs the DevTools protocol.
    const cdp = await context.newCDPSession(page);
    const drag = (distance: number) => touchDrag(cdp, box.x + box.width / 2, box.y + 5, distance);

    // The header's animation is built once a pull brings it on the screen, not while it waits above.
    const animation = module.locator('.mav-refresh__header .mav-lottie svg');
    expect(await animation.count()).toBe(0);

    // Pulled short of the trigger distance: nothing reloads.
    await drag(20);
    // A wrongly started reload needs time to be logged; an immediate count would be 1 either way.
    await page.waitForTimeout(400);
    expect(await listCalls()).toBe(1);

    // The header says it is done for half a second only: on a busy machine a poll can miss that, so the
    // module's page notes when the text appears.
    const frame = await (
      await page.locator('iframe[title="Merchant module"]').elementHandle()
    )?.contentFrame();
    if (!frame) throw new Error('no module frame');
    const before = await frame.evaluate(() => {
      const w = window as unknown as { __completedShown?: boolean };
      w.__completedShown = false;
      // Must be installed before the long pull, as it records only changes that happen after it.
      new MutationObserver((_records, observer) => {
        if (!document.body.textContent?.includes('刷新完成')) return;
        w.__completedShown = true;
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
      return document.body.textContent?.includes('刷新完成');
    });
    // The text was absent before the pull, so a later sighting belongs to this pull.
    expect(before).toBe(false);
    await drag(260);
    await expect.poll(listCalls, { timeout: 10_000 }).toBe(2);
    await animation.waitFor({ state: 'attached', timeout: 10_000 });
    await expect
      .poll(() => frame.evaluate(() => (window as { __completedShown?: boolean }).__completedShown), {
        timeout: 10_000,
      })
      .toBe(true);
    await context.close();
  });
});
