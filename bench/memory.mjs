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
  // The browser's own timing buffers (resource timings fill up to 250 entries, one per image load) and
  // the bench host's frame log are not the module's; empty them so the reading is the page's heap.
  await page.evaluate(() => {
    performance.clearResourceTimings();
    performance.clearMarks();
    performance.clearMeasures();
    if (window.__bench) window.__bench.loaf.length = 0;
  });
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { used: usedSize, nodes, objects: await objectBytes(cdp) };
}

// What the VM compiles as functions warm up (code, feedback) and what DevTools itself keeps (network and
// timeline buffers) grows for a while whatever the page does; the page's own objects are the rest.
const NOT_THE_PAGES =
  /^(blink::NetworkResourcesData|PerformanceResourceTiming|LayoutShift|PerformanceElementTiming|PerformanceLongAnimationFrameTiming)/;

/** Bytes of the heap snapshot's objects, without compiled code and DevTools' own buffers. */
async function objectBytes(cdp) {
  const chunks = [];
  const collect = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const kind = types[snapshot.nodes[i + type]];
    if (kind === 'code') continue;
    if (kind === 'native' && NOT_THE_PAGES.test(snapshot.strings[snapshot.nodes[i + name]])) continue;
    bytes += snapshot.nodes[i + size];
  }
  return bytes;
}

export async function benchMemory({ server, goodsText, rounds = 10 }) {
  const browser = await launchChromium();
  try {
    const target = {
      url: `${server.url}/module/index.html?platform=android`,
      host: { route: null, titleSelector: 'h1', rowText: '\u0000none', photos: true },
    };
    const { page, cdp } = await openWithHost(browser, server, target, { goodsText, marks: false });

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
    return {
      pages: pages.map(([r]) => r),
      rounds,
      first,
      last,
      ratio: last.used / first.used,
      objectRatio: last.objects / first.objects,
    };
  } finally {
    await browser.close();
  }
}
