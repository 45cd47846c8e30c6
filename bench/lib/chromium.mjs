import { chromium } from 'playwright-core';
import { launchOptions, resolveChromium } from '../../tools/chromium-finder.mjs';

export async function launchChromium() {
  return chromium.launch(launchOptions(await resolveChromium()));
}

/** A phone-sized page; `throttle` slows its main thread by that factor through CDP. */
export async function phonePage(browser, { throttle = 1 } = {}) {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}
