// Scrolling and animation on the shop page at 4× CPU throttling: 1,000 goods rows of one category scrolled
// top to bottom at a steady speed, ten add-button flights at once, and component renders counted through
// Preact's render hook (the bench build's probe, see lib/build.mjs).
import { launchChromium } from './lib/chromium.mjs';
import { percentile } from './lib/stats.mjs';
import { moduleUrl, openWithHost } from './start.mjs';
import { GOODS_ROW_TEXT } from './host/fixtures.mjs';

const FRAME_BUDGET = 1000 / 60;

function frameFigures(deltas, loaf) {
  return {
    frames: deltas.length,
    p95: percentile(deltas, 95),
    worst: deltas.length ? Math.max(...deltas) : NaN,
    over: deltas.filter((d) => d > FRAME_BUDGET * 1.5).length,
    longFrames: loaf.length,
    longestFrame: loaf.length ? Math.max(...loaf.map((e) => e.duration)) : 0,
  };
}

/** The scrolling element above the first row showing `text`: the goods list's own scroller (a handle). */
export function listScrollerOf(page, text) {
  return page.evaluateHandle((text) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let scroller = null;
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.data.includes(text)) {
        scroller = n.parentElement;
        break;
      }
    }
    while (
      scroller &&
      !(
        scroller.scrollHeight > scroller.clientHeight + 1 &&
        /(auto|scroll)/.test(getComputedStyle(scroller).overflowY)
      )
    ) {
      scroller = scroller.parentElement;
    }
    return scroller;
  }, text);
}

/**
 * Run in the page: moves `scroller` by time at `speed` px/s from the top to its bottom (skipped rows are
 * estimated, so the real bottom is only known on the way down) or for `maxSeconds`, and gives the frame
 * deltas on the way. The bench and the scroll trace scroll alike through it.
 */
export function scrollSteadily([scroller, { speed, maxSeconds }]) {
  return new Promise((done) => {
    if (!scroller) return done({ error: 'no scrolling element above the first row' });
    const deltas = [];
    let begin;
    let last;
    const step = (now) => {
      begin ??= now;
      if (last !== undefined) deltas.push(now - last);
      last = now;
      const bottom = scroller.scrollHeight - scroller.clientHeight;
      const top = Math.min(bottom, ((now - begin) / 1000) * speed);
      scroller.scrollTop = top;
      if (top >= bottom || now - begin > maxSeconds * 1000) {
        done({ deltas, height: bottom, reached: scroller.scrollTop });
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** `rowText` is the first goods row's name in `goodsText` (another only for a fixture with other texts). */
export async function benchScroll({
  server,
  goodsText,
  folder = 'probe',
  speed = 4000,
  maxSeconds = 60,
  rowText = GOODS_ROW_TEXT,
}) {
  const browser = await launchChromium();
  try {
    const target = {
      url: moduleUrl(server.url, '/pop/shop/main', folder),
      host: { route: '/pop/shop/main', titleText: '搜索店铺内商品', rowText, photos: true },
    };
    const { page } = await openWithHost(browser, server, target, { throttle: 4, goodsText });
    await page.waitForFunction(
      () => window.__bench?.created === false || typeof window.__bench?.paints.rows === 'number',
      null,
      { timeout: 60_000, polling: 100 },
    );
    if (await page.evaluate(() => window.__bench.created === false)) return null;
    await page.waitForTimeout(1500);

    // Scroll: the list's own scroller, moved by time so the speed stays steady however long frames take.
    const listScroller = await listScrollerOf(page, rowText);
    const before = await page.evaluate((scroller) => {
      window.__bench.loaf = [];
      return scroller
        ? {
            estimated: scroller.scrollHeight - scroller.clientHeight,
            rowsInDom: scroller.querySelectorAll('button.add-btn, [aria-label="增加数量"]').length,
          }
        : {};
    }, listScroller);
    const scroll = {
      ...(await page.evaluate(scrollSteadily, [listScroller, { speed, maxSeconds }])),
      ...before,
      loaf: await page.evaluate(() => window.__bench.loaf),
    };
    if (scroll.error) throw new Error(scroll.error);

    // Back to the top, then one add tap (notification, flight, quantity) and one plus on its stepper.
    const taps = await page.evaluate(async () => {
      const bench = window.__bench;
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const settle = (ms) => new Promise((r) => setTimeout(r, ms));
      for (const el of document.querySelectorAll('*')) if (el.scrollTop > 0) el.scrollTop = 0;
      await settle(1500);
      const add = document.querySelector('button.add-btn');
      if (!add) return { error: 'no add button' };
      const row = add.closest('li, [role="listitem"], article') ?? add.parentElement;
      bench.renders = 0;
      bench.renderNames = [];
      add.click();
      await frame();
      await frame();
      const addTap = { renders: bench.renders, names: bench.renderNames };
      await settle(1200);
      const plus =
        row?.querySelector('[aria-label="增加数量"]') ?? document.querySelector('[aria-label="增加数量"]');
      if (!plus) return { error: 'no stepper after the add tap', addTap };
      bench.renders = 0;
      bench.renderNames = [];
      plus.click();
      await frame();
      await frame();
      const change = { renders: bench.renders, names: bench.renderNames };
      bench.renderNames = null;
      return { addTap, change };
    });

    // Ten flights at once: ten add buttons tapped in ten tasks in a row (one frame apart at most), then
    // every frame until the dots are gone.
    const flights = await page.evaluate(async () => {
      const bench = window.__bench;
      const buttons = [...document.querySelectorAll('button.add-btn')].slice(0, 10);
      bench.loaf = [];
      bench.renders = 0;
      for (const b of buttons) {
        b.click();
        await new Promise((r) => setTimeout(r, 0));
      }
      const afterTaps = bench.renders;
      // Counted through a live collection: a selector query each frame would walk the thousand rows'
      // elements, and that work would be the bench's, in the very frames it measures.
      const inFlight = document.getElementsByClassName('add-animation-item');
      return new Promise((done) => {
        const frames = [];
        let last;
        let seen = bench.renders;
        const begin = performance.now();
        const step = (now) => {
          const dots = inFlight.length;
          frames.push({
            at: now - begin,
            delta: last === undefined ? 0 : now - last,
            renders: bench.renders - seen,
            dots,
          });
          seen = bench.renders;
          last = now;
          if (now - begin < 1100) requestAnimationFrame(step);
          else done({ buttons: buttons.length, afterTaps, frames, loaf: bench.loaf });
        };
        requestAnimationFrame(step);
      });
    });
    // Frames that only move dots: while all are flying, not the frame that adds them nor those that remove.
    const maxDots = Math.max(...flights.frames.map((f) => f.dots));
    const flying = flights.frames.slice(1).filter((f) => f.dots === maxDots && f.dots > 0);
    const lastFlying = flying.length ? flying[flying.length - 1] : null;
    const dotFrames = flying.filter((f) => f !== lastFlying);
    return {
      scroll: {
        ...frameFigures(scroll.deltas, scroll.loaf),
        height: scroll.height,
        reached: scroll.reached,
        rowsInDom: scroll.rowsInDom,
        speed,
      },
      taps,
      flights: {
        dots: maxDots,
        buttons: flights.buttons,
        rendersOnTap: flights.afterTaps,
        ...frameFigures(
          flights.frames.slice(1).map((f) => f.delta),
          flights.loaf,
        ),
        dotFrames: dotFrames.length,
        dotFrameRenders: Math.max(0, ...dotFrames.map((f) => f.renders)),
      },
    };
  } finally {
    await browser.close();
  }
}
