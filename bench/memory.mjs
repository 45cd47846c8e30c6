// Memory: the JS heap after opening and closing each page ten times through the host, against its level
// after the first round; garbage collected before each reading.
import { launchChromium } from './lib/chromium.mjs';
import { openWithHost } from './start.mjs';
import { GOODS_ROW_TEXT, STORE_ROW_TEXT } from './host/fixtures.mjs';

const PAGES = [
  ['/manageStore/list', STORE_ROW_TEXT],
  ['/pop/shop/main', GOODS_ROW_TEXT],
];

async function heap(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { used: usedSize, nodes };
}

export async function benchMemory({ baseUrl, goodsText, rounds = 10 }) {
  const browser = await launchChromium();
  try {
    const target = {
      url: `${baseUrl}/module/index.html?platform=android`,
      host: { route: null, titleSelector: 'h1', rowText: '\u0000none' },
    };
    const { page, cdp } = await openWithHost(browser, target, { goodsText });
    await page.waitForFunction(() => typeof window.mavBridgeReceive === 'function');
    const pages = [];
    for (const [route, text] of PAGES) {
      const ok = await page.evaluate(async (route) => {
        const id = await window.__benchHost.open(route);
        await window.__benchHost.close(id);
        return window.__bench.created;
      }, route);
      if (ok) pages.push([route, text]);
    }
    const readings = [];
    for (let round = 1; round <= rounds; round++) {
      for (const [route, text] of pages) {
        const id = await page.evaluate((route) => window.__benchHost.open(route), route);
        await page.waitForFunction((t) => document.body.textContent.includes(t), text, { polling: 50 });
        // Let the first load finish its dialog and post-frame work before the page goes.
        await page.waitForTimeout(400);
        await page.evaluate((id) => window.__benchHost.close(id), id);
        await page.waitForFunction((t) => !document.body.textContent.includes(t), text, { polling: 50 });
      }
      await page.waitForTimeout(200);
      if (round === 1 || round === rounds) readings.push(await heap(page, cdp));
    }
    const [first, last] = readings;
    return { pages: pages.map(([r]) => r), rounds, first, last, ratio: last.used / first.used };
  } finally {
    await browser.close();
  }
}
