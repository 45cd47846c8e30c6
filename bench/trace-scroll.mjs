// A trace of the shop's 1,000-row scroll at 4× throttling, for finding where a long frame's time goes:
// the longest main-thread tasks with their style, layout, prepaint, paint and layerize times and counts.
//   node bench/trace-scroll.mjs [folder under dist/bench, default module] [--ascii] [--seconds=6]
//     [--speed=4000] [--out=trace.json]
// Needs a bench build (npm run bench -- --only=scroll makes dist/bench/module and the decoder).
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchChromium } from './lib/chromium.mjs';
import { OUT, ROOT } from './lib/build.mjs';
import { serve } from './lib/server.mjs';
import { listScrollerOf, scrollSteadily } from './scroll.mjs';
import { moduleUrl, openWithHost } from './start.mjs';
import { asciiTexts, GOODS_ROW_TEXT } from './host/fixtures.mjs';

const args = process.argv.slice(2);
const folder = args.find((a) => !a.startsWith('--')) ?? 'module';
const ascii = args.includes('--ascii');
const seconds = Number(args.find((a) => a.startsWith('--seconds='))?.slice(10) ?? 6);
const out = args.find((a) => a.startsWith('--out='))?.slice(6);
const top = Number(args.find((a) => a.startsWith('--top='))?.slice(6) ?? 8);
// px/s; slower than the bench's 4,000, a frame reveals fewer rows, which shows what one costs.
const speed = Number(args.find((a) => a.startsWith('--speed='))?.slice(8) ?? 4000);

const fixture = await import(resolve(OUT, 'decode/decode.js'));
let goodsText = fixture.goodsPageText(1000, 'small');
let rowText = GOODS_ROW_TEXT;
if (ascii) {
  goodsText = asciiTexts(goodsText);
  rowText = asciiTexts(rowText);
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'cc',
  'paint',
  'disabled-by-default-devtools.timeline.frame',
  ...(process.env.TRACE_EXTRA ? process.env.TRACE_EXTRA.split(',') : []),
].join(',');

const PHASES = [
  ['FunctionCall', 'script'],
  ['UpdateLayoutTree', 'style'],
  ['Layout', 'layout'],
  ['InlineNode::ShapeTextIncludingFirstLine', 'shaping'],
  ['PrePaint', 'prepaint'],
  // The paint phase includes layerizing; `layerize` is that part of it, `full` the full updates in it.
  ['LocalFrameView::RunPaintLifecyclePhase', 'paint'],
  ['Layerize', 'layerize'],
  ['PaintArtifactCompositor::Update', 'full'],
  ['Commit', 'commit'],
  ['IntersectionObserverController::computeIntersections', 'observers'],
];

/** The main-thread events inside `span`, and the time each phase took in it (ms). */
function phases(main, span) {
  const end = span.ts + span.dur;
  const inside = main.filter((e) => e.ts >= span.ts && e.ts + e.dur <= end);
  const figures = {};
  for (const [name, label] of PHASES) {
    figures[label] = inside.filter((e) => e.name === name).reduce((a, e) => a + e.dur / 1000, 0);
  }
  figures.fulls = inside.filter((e) => e.name === 'PaintArtifactCompositor::Update').length;
  figures.elements = inside
    .filter((e) => e.name === 'UpdateLayoutTree')
    .reduce((a, e) => a + (e.args?.elementCount ?? 0), 0);
  figures.objects = inside
    .filter((e) => e.name === 'Layout')
    .reduce((a, e) => a + (e.args?.beginData?.dirtyObjects ?? 0), 0);
  figures.painted = inside.filter((e) => e.name === 'Paint').length;
  return figures;
}

function medians(list) {
  const keys = Object.keys(list[0] ?? {});
  return Object.fromEntries(
    keys.map((k) => {
      const v = list.map((g) => g[k]).sort((a, b) => a - b);
      return [k, +v[Math.floor(v.length / 2)].toFixed(1)];
    }),
  );
}

function report(events, scroll) {
  const main = mainThread(events);
  const sorted = [...scroll.deltas].sort((a, b) => a - b);
  const p95 = sorted[Math.ceil(sorted.length * 0.95) - 1];
  console.log(
    `${folder}${ascii ? ' (ASCII texts)' : ''}: ${scroll.deltas.length} frames to ${Math.round(scroll.reached)} px, ` +
      `p95 ${p95.toFixed(1)} ms, worst ${sorted[sorted.length - 1].toFixed(1)} ms, ` +
      `over 25 ms ${sorted.filter((d) => d > 25).length}`,
  );
  const tasks = main.filter((e) => e.name === 'RunTask').sort((a, b) => b.dur - a.dur);
  console.log('longest tasks (ms; elements styled, layout objects dirty, layers painted):');
  console.table(
    tasks.slice(0, top).map((t) => {
      const f = phases(main, t);
      return Object.fromEntries([
        ['task', +(t.dur / 1000).toFixed(1)],
        ...Object.entries(f).map(([k, v]) => [k, +v.toFixed(1)]),
      ]);
    }),
  );
  // Frames that style a whole new group (hundreds of elements); frames that style a few rows (a row is
  // ~26 elements); frames that style nothing but repaint (an arriving photo, a new cull rect); frames
  // that paint nothing.
  const frames = main.filter((e) => e.name === 'ProxyMain::BeginMainFrame');
  const kinds = { group: [], rows: [], repaint: [], quiet: [] };
  for (const f of frames) {
    const figures = { frame: f.dur / 1000, ...phases(main, f) };
    if (figures.elements >= 400) kinds.group.push(figures);
    else if (figures.elements >= 20) kinds.rows.push(figures);
    else if (figures.elements <= 1 && figures.painted > 0) kinds.repaint.push(figures);
    else if (figures.elements <= 1) kinds.quiet.push(figures);
  }
  for (const [kind, list] of Object.entries(kinds)) {
    const full = list.filter((f) => f.fulls > 0).length;
    console.log(
      `${kind} frames: ${list.length}${kind === 'repaint' ? ` (${full} with a full layerize)` : ''}, medians: ` +
        JSON.stringify(medians(list)),
    );
  }
}

function mainThread(events) {
  const names = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // The module's renderer: the one with the most events.
  let best = null;
  let bestCount = -1;
  for (const n of names) {
    const count = events.filter((e) => e.pid === n.pid && e.tid === n.tid).length;
    if (count > bestCount) {
      best = n;
      bestCount = count;
    }
  }
  return events
    .filter((e) => e.pid === best.pid && e.tid === best.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
}

const server = await serve({ '/bench-pages/': resolve(ROOT, 'bench/pages'), '/': OUT });
const browser = await launchChromium();
try {
  const target = {
    url: moduleUrl(server.url, '/pop/shop/main', folder),
    host: { route: '/pop/shop/main', titleText: '搜索店铺内商品', rowText, photos: true },
  };
  const { page, cdp } = await openWithHost(browser, server, target, { throttle: 4, goodsText });
  await page.waitForFunction(() => typeof window.__bench?.paints.rows === 'number', null, {
    timeout: 60_000,
    polling: 100,
  });
  await page.waitForTimeout(1500);
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const finished = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES.split(','), excludedCategories: ['*'] },
  });
  const listScroller = await listScrollerOf(page, rowText);
  const scroll = await page.evaluate(scrollSteadily, [listScroller, { speed, maxSeconds: seconds }]);
  if (scroll.error) throw new Error(scroll.error);
  await cdp.send('Tracing.end');
  await finished;
  if (out) writeFileSync(out, JSON.stringify({ traceEvents: events }));
  report(events, scroll);
} finally {
  await browser.close();
  server.close?.();
}
