// Start: the plain page, and the module on its two measured routes through the minimal host (with and
// without the early-shell `route` parameter), each in a fresh Chromium at 4× CPU throttling; samples
// interleaved so drift on the machine hits all targets alike.
import { readFileSync } from 'node:fs';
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

/** The module page as a WebView host loads it; `route` is the optional early-shell parameter. */
export function moduleUrl(baseUrl, route, folder = 'module') {
  const query = new URLSearchParams({ platform: 'android' });
  if (route) query.set('route', route);
  return `${baseUrl}/${folder}/index.html?${query}`;
}

// `fixtures`: the answers' texts the page asks for, fetched by the host as the module starts.
const LIST = { titleSelector: 'h1', rowText: STORE_ROW_TEXT, appRoot: '#root', fixtures: ['stores'] };
// The shop page's top bar is its search box; its first answer's rows are goods.
const SHOP = {
  titleText: '搜索店铺内商品',
  rowText: GOODS_ROW_TEXT,
  appRoot: '#root',
  photos: true,
  fixtures: ['goods'],
};

/** What each start target loads and which marks say it is shown. */
export function startTargets(baseUrl) {
  return {
    plain: {
      url: `${baseUrl}/bench-pages/plain.html`,
      host: { route: null, titleSelector: 'h1', rowText: '门店管理' },
    },
    list: {
      url: moduleUrl(baseUrl, '/manageStore/list'),
      host: { route: '/manageStore/list', ...LIST },
    },
    shop: {
      url: moduleUrl(baseUrl, '/pop/shop/main'),
      host: { route: '/pop/shop/main', ...SHOP },
    },
    // A host that does not pass `route`: no early shell.
    listBare: {
      url: moduleUrl(baseUrl, null),
      host: { route: '/manageStore/list', ...LIST },
    },
    shopBare: {
      url: moduleUrl(baseUrl, null),
      host: { route: '/pop/shop/main', ...SHOP },
    },
  };
}

/**
 * Fakes the goods photos through the DevTools protocol's `Fetch` domain, for their addresses only: every
 * other request goes its normal way, untouched by the harness.
 */
async function fakePhotos(cdp) {
  const body = readFileSync(PHOTO).toString('base64');
  cdp.on('Fetch.requestPaused', ({ requestId }) => {
    cdp
      .send('Fetch.fulfillRequest', {
        requestId,
        responseCode: 200,
        responseHeaders: [{ name: 'Content-Type', value: 'image/png' }],
        body,
      })
      .catch(() => {});
  });
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: PHOTO_PATTERN }] });
}

/**
 * A page with the minimal host installed before anything of the page runs. `reported` settles with the
 * host's report once the title bar and the rows have been painted (or the route did not open).
 */
export async function openWithHost(
  browser,
  server,
  target,
  { throttle = 1, goodsText, marks = true, before } = {},
) {
  const handles = await phonePage(browser, { throttle });
  const { page, cdp } = handles;
  await before?.(page);
  if (target.host.photos) await fakePhotos(cdp);
  const config = {
    ...target.host,
    nativeConfig: NATIVE_CONFIG,
    selectShopId: '10002',
    storesUrl: server.publish('stores', STORES_TEXT),
    goodsUrl: goodsText === undefined ? null : server.publish('goods', goodsText),
    marks,
    reportUrl: marks ? server.reportPath : null,
  };
  const reported = marks ? server.nextReport() : null;
  await page.addInitScript({ content: `window.__benchHostConfig = ${JSON.stringify(config)};` });
  await page.addInitScript({ path: HOST_SCRIPT });
  page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
  await page.goto(target.url);
  return { ...handles, reported };
}

/**
 * The layout shifts of the page so far, each with its time and what moved (read after the sample, so it
 * costs the sample nothing).
 */
function layoutShifts(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const describe = (node) => {
          if (!node || node.nodeType !== 1) return node ? node.nodeName : '(gone)';
          const cls = typeof node.className === 'string' ? node.className.trim().split(/\s+/)[0] : '';
          return cls ? `${node.localName}.${cls}` : node.localName;
        };
        const done = (entries) =>
          resolve(
            entries
              .filter((e) => !e.hadRecentInput)
              .map((e) => ({
                value: e.value,
                at: e.startTime,
                sources: (e.sources ?? []).map((source) => describe(source.node)),
              })),
          );
        const timer = setTimeout(() => done([]), 200);
        new PerformanceObserver((list, observer) => {
          observer.disconnect();
          clearTimeout(timer);
          done(list.getEntries());
        }).observe({ type: 'layout-shift', buffered: true });
      }),
  );
}

function timeout(ms, what) {
  return new Promise((_, reject) =>
    setTimeout(() => reject(new Error(`${what}: no report in ${ms} ms`)), ms),
  );
}

/** One start sample in a fresh Chromium at 4× throttling: its paints, layout shifts and resources. */
export async function sampleOnce(server, target, goodsText) {
  const browser = await launchChromium();
  try {
    const { page, reported } = await openWithHost(browser, server, target, { throttle: 4, goodsText });
    // Nothing of the harness runs in the page until the host has reported.
    const report = await Promise.race([reported, timeout(60_000, target.url)]).catch(async (error) => {
      const seen = await page
        .evaluate(() => JSON.stringify({ found: window.__bench?.found, paints: window.__bench?.paints }))
        .catch(() => 'the page does not answer');
      throw new Error(`${error.message}; the host saw ${seen}`);
    });
    // Only what moved before the rows were on screen: later shifts (pictures arriving) are not start-up's.
    const shifts = (await layoutShifts(page)).filter((shift) => shift.at <= report.paints.rows);
    const rest = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      resources: performance.getEntriesByType('resource').map((e) => ({
        name: new URL(e.name).pathname,
        start: e.startTime,
        end: e.responseEnd,
      })),
    }));
    return {
      created: report.created,
      title: report.paints.title ?? report.paints.page,
      page: report.paints.page ?? report.paints.title,
      shellSeen: report.paints.title !== undefined && report.paints.title < (report.paints.page ?? Infinity),
      rows: report.paints.rows,
      shift: shifts.reduce((sum, v) => sum + v.value, 0),
      shifts: shifts.length,
      shiftSources: shifts.flatMap((shift) => shift.sources),
      ...rest,
    };
  } finally {
    await browser.close();
  }
}

/**
 * What the harness itself costs the plain page: its first paint with no init script at all, read after
 * the page has loaded and settled (so reading it costs the sample nothing).
 */
async function bareSample(url) {
  const browser = await launchChromium();
  try {
    const { page } = await phonePage(browser, { throttle: 4 });
    await page.goto(url);
    await page.waitForTimeout(500);
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    );
    return { fcp, title: fcp, page: fcp, rows: fcp, shift: 0, shifts: 0, resources: [] };
  } finally {
    await browser.close();
  }
}

// The resources and marks of the median sample by rows time, for the size section's "loaded before shown".
function medianSample(list) {
  const mid = [...list].sort((a, b) => a.rows - b.rows)[Math.floor(list.length / 2)];
  return {
    resources: mid.resources,
    titleAt: mid.title,
    pageAt: mid.page,
    rowsAt: mid.rows,
    fcpAt: mid.fcp,
  };
}

/**
 * Medians of `samples` loads per target, in the order plain, list, shop, plain, …; a target whose page
 * does not exist yet (its marks never come) is reported as missing rather than stopping the run.
 */
export async function benchStart({ server, goodsText, samples = 7, only, baseline = false }) {
  const all = startTargets(server.url);
  const targets = {
    ...all,
    plainBare: { url: `${server.url}/bench-pages/plain.html`, bare: true },
  };
  // The module of the baseline commit (lib/build.mjs), loaded as before the early shell: no route.
  if (baseline) {
    targets.listBase = { ...all.listBare, url: moduleUrl(server.url, null, 'baseline') };
    targets.shopBase = { ...all.shopBare, url: moduleUrl(server.url, null, 'baseline') };
    // And as the bench's host loads this one, with `route`.
    targets.listRouteBase = { ...all.list, url: moduleUrl(server.url, '/manageStore/list', 'baseline') };
    targets.shopRouteBase = { ...all.shop, url: moduleUrl(server.url, '/pop/shop/main', 'baseline') };
  }
  // The plain page always: every figure is a ratio to it.
  const names = Object.keys(targets).filter((n) => !only || only.includes(n) || n === 'plain');
  const runs = Object.fromEntries(names.map((n) => [n, []]));
  const failed = new Set();
  for (let i = 0; i < samples; i++) {
    for (const name of names) {
      if (failed.has(name)) continue;
      try {
        const target = targets[name];
        const run = target.bare ? await bareSample(target.url) : await sampleOnce(server, target, goodsText);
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
      page: median(list.map((r) => r.page)),
      rows: median(list.map((r) => r.rows)),
      shellSeen: list.filter((r) => r.shellSeen).length,
      shift: Math.max(...list.map((r) => r.shift)),
      shifts: list.reduce((sum, r) => sum + r.shifts, 0),
      shiftSources: [...new Set(list.flatMap((r) => r.shiftSources ?? []))],
      ...medianSample(list),
    };
  }
  return result;
}
