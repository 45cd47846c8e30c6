// Start: the plain page, and the module on its two measured routes through the minimal host, each in a
// fresh Chromium at 4× CPU throttling; samples interleaved so drift on the machine hits all three alike.
import { resolve } from 'node:path';
import { launchChromium, phonePage } from './lib/chromium.mjs';
import { median } from './lib/stats.mjs';
import {
  GOODS_ROW_TEXT,
  NATIVE_CONFIG,
  PHOTO_PATTERN,
  STORE_ROW_TEXT,
  STORES_TEXT,
} from './host/fixtures.mjs';

export const HOST_SCRIPT = resolve(import.meta.dirname, 'host/minimal-host.js');
export const PHOTO = resolve(import.meta.dirname, 'host/photo.png');

/** What each start target loads and which marks say it is shown. */
export function startTargets(baseUrl) {
  const moduleUrl = `${baseUrl}/module/index.html?platform=android`;
  return {
    plain: {
      url: `${baseUrl}/bench-pages/plain.html`,
      host: { route: null, titleSelector: 'h1', rowText: '门店管理' },
    },
    list: {
      url: moduleUrl,
      host: { route: '/manageStore/list', titleSelector: 'h1', rowText: STORE_ROW_TEXT },
    },
    shop: {
      url: moduleUrl,
      // The shop page's top bar is its search box; its first answer's rows are goods.
      host: { route: '/pop/shop/main', titleText: '搜索店铺内商品', rowText: GOODS_ROW_TEXT },
    },
  };
}

/** A page with the minimal host installed before anything of the page runs. */
export async function openWithHost(browser, target, { throttle = 1, goodsText, marks = true } = {}) {
  const handles = await phonePage(browser, { throttle });
  const { page, context } = handles;
  await context.route(PHOTO_PATTERN, (route) => route.fulfill({ path: PHOTO, contentType: 'image/png' }));
  const config = {
    ...target.host,
    nativeConfig: NATIVE_CONFIG,
    selectShopId: '10002',
    storesText: STORES_TEXT,
    goodsText,
  };
  if (!marks) config.rowText = '\u0000never';
  await page.addInitScript({ content: `window.__benchHostConfig = ${JSON.stringify(config)};` });
  await page.addInitScript({ path: HOST_SCRIPT });
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  await page.goto(target.url);
  return handles;
}

async function sampleOnce(target, goodsText) {
  const browser = await launchChromium();
  try {
    const { page } = await openWithHost(browser, target, { throttle: 4, goodsText });
    await page.waitForFunction(
      (route) => {
        const b = window.__bench;
        if (route && b?.created === false) return true;
        const done = (name) => typeof b?.marks[name] === 'number' && typeof b?.paints[name] === 'number';
        return done('title') && done('rows');
      },
      target.host.route,
      { timeout: 60_000, polling: 100 },
    );
    return await page.evaluate(() => ({
      created: window.__bench.created,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      title: window.__bench.paints.title,
      rows: window.__bench.paints.rows,
      titleTask: window.__bench.marks.title,
      rowsTask: window.__bench.marks.rows,
      resources: performance.getEntriesByType('resource').map((e) => ({
        name: new URL(e.name).pathname,
        start: e.startTime,
        end: e.responseEnd,
      })),
    }));
  } finally {
    await browser.close();
  }
}

// The resources and marks of the median sample by rows time, for the size section's "loaded before shown".
function medianSample(list) {
  const mid = [...list].sort((a, b) => a.rows - b.rows)[Math.floor(list.length / 2)];
  return { resources: mid.resources, titleAt: mid.title, rowsAt: mid.rows, fcpAt: mid.fcp };
}

/**
 * Medians of `samples` loads per target, in the order plain, list, shop, plain, …; a target whose page
 * does not exist yet (its marks never come) is reported as missing rather than stopping the run.
 */
export async function benchStart({ baseUrl, goodsText, samples = 7, only }) {
  const targets = startTargets(baseUrl);
  const names = Object.keys(targets).filter((n) => !only || only.includes(n));
  const runs = Object.fromEntries(names.map((n) => [n, []]));
  const failed = new Set();
  for (let i = 0; i < samples; i++) {
    for (const name of names) {
      if (failed.has(name)) continue;
      try {
        const run = await sampleOnce(targets[name], goodsText);
        if (run.created === false) throw new Error('the module has no such route yet');
        runs[name].push(run);
      } catch (error) {
        console.error(`  start/${name}: ${error.message.split('\n')[0]}`);
        failed.add(name);
      }
    }
  }
  const result = {};
  for (const name of names) {
    const list = runs[name];
    if (list.length === 0) continue;
    result[name] = {
      samples: list.length,
      fcp: median(list.map((r) => r.fcp)),
      title: median(list.map((r) => r.title)),
      rows: median(list.map((r) => r.rows)),
      titleTask: median(list.map((r) => r.titleTask)),
      rowsTask: median(list.map((r) => r.rowsTask)),
      ...medianSample(list),
    };
  }
  return result;
}
