import type { Frame } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { openDevHost, useBrowser } from './support/devhost-fixture';
import { openInWebView } from './support/webview-host';

// In the module's page from its start: layout shifts (the class of each moved element), and where each
// element of the early shell's title bar was drawn, read in the frame that paints it.
const RECORD = `
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__shifts.push(entry.sources.map((s) => (s.node && s.node.className) || String(s.node && s.node.nodeName)));
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const watch = new MutationObserver(() => {
    const shell = document.getElementById('mav-early-shell');
    if (!shell) return;
    watch.disconnect();
    requestAnimationFrame(() => (window.__shellBoxes = window.__boxesOf(shell.querySelector('header'))));
  });
  watch.observe(document, { childList: true, subtree: true });
  window.__boxesOf = (header) =>
    [header, ...header.querySelectorAll('*')].map((el) => {
      const r = el.getBoundingClientRect();
      return [el.tagName, el.getAttribute('class'), r.x, r.y, r.width, r.height].join(' ');
    });
`;

function moduleFrame(frames: Frame[]): Frame {
  const frame = frames.find((f) => f.url().includes('/module/index.html'));
  if (!frame) throw new Error('no module frame');
  return frame;
}

describe('the early shell', () => {
  const browser = useBrowser();

  it('paints the first page’s title bar before the module has a host to talk to', async () => {
    // The built page alone: no transport answers, so the UI never starts and only the shell shows.
    const page = browser.page();
    await page.goto(`${inject('baseUrl')}/module/index.html?platform=android&route=%2FmanageStore%2Flist`);
    const title = page.locator('#mav-early-shell h1');
    await title.waitFor();
    expect(await title.textContent()).toBe('门店管理');
    const box = await page.locator('#mav-early-shell header').boundingBox();
    expect(box).toMatchObject({ x: 0, y: 0, width: page.viewportSize()?.width, height: 56 });
  });

  it('paints the shell before the module’s code is started, which was fetched meanwhile', async () => {
    const page = browser.page();
    // Each step's order: the shell put in, a frame of the shell's, the module's script put in.
    await page.addInitScript({
      content: `
        window.__steps = [];
        new MutationObserver((records) => {
          for (const record of records) for (const node of record.addedNodes) {
            if (node.id === 'mav-early-shell') {
              window.__steps.push('shell');
              requestAnimationFrame(() => window.__steps.push('frame'));
            }
            if (node.localName === 'script' && node.type === 'module') window.__steps.push('module');
          }
        }).observe(document, { childList: true, subtree: true });
      `,
    });
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.goto(`${inject('baseUrl')}/module/index.html?platform=android&route=%2FmanageStore%2Flist`);
    await page.waitForFunction(() => (window as { __steps?: string[] }).__steps?.includes('module'));
    expect(await page.evaluate(() => (window as { __steps?: string[] }).__steps)).toEqual([
      'shell',
      'frame',
      'module',
    ]);
    // The module's entry was preloaded, and not fetched a second time when its script went in.
    const entry = requested.filter((path) => /\/assets\/index-[^/]+\.js$/.test(path));
    expect(entry).toHaveLength(1);
  });

  it('draws nothing for a route it does not know, and nothing the parameter says', async () => {
    const page = browser.page();
    const route = encodeURIComponent('<img src=x onerror="window.__injected=1">');
    await page.goto(`${inject('baseUrl')}/module/index.html?platform=android&route=${route}`);
    await page.waitForLoadState('load');
    expect(await page.locator('#mav-early-shell').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __injected?: number }).__injected)).toBeUndefined();
  });

  it('for a host that names the first page only by the bridge, draws its shell at that page’s opening', async () => {
    // The pages' code held back: what shows meanwhile is the shell the built module drew from the
    // page's first script's code, the module carrying no copy of its own.
    const page = browser.page();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/[\w-]+-page-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const host = await openInWebView(page, { platform: 'android' }, { name: '/manageStore/list', args: {} });
    const shellTitle = host.page.locator('#mav-early-shell h1');
    await shellTitle.waitFor();
    expect(await shellTitle.textContent()).toBe('门店管理');
    release();
    await host.page.getByText('鲜果优选（朝阳店）').first().waitFor({ timeout: 10_000 });
    expect(await host.page.locator('#mav-early-shell').count()).toBe(0);
  });

  it('for a host that answers at once, draws the first page’s shell before the module’s code has run', async () => {
    // A host in the page, as an injected object: it answers the configuration and opens its first page in
    // the same breath. The shell's moment is read as it goes in: the module's start-up takes the early
    // events and the early link off the window.
    const page = browser.page();
    await page.addInitScript({
      content: `
        window.__configCalls = 0;
        window.mavBridge = {
          postMessage(text) {
            const m = JSON.parse(text);
            if (m.type !== 'call' || m.method !== 'getNativeConfig') return;
            window.__configCalls++;
            queueMicrotask(() => {
              window.mavBridgeReceive(JSON.stringify({ channel: m.channel, type: 'reply', id: m.id, result: { code: '0', data: {} } }));
              window.mavBridgeReceive(JSON.stringify({ channel: 'com.qel.mobile.zentik_container.page', type: 'call', id: 1,
                method: 'createPage', args: { uniqueId: 'p1', name: '/login/store/create', arguments: null } }));
            });
          },
        };
        new MutationObserver((records, observer) => {
          for (const record of records) for (const node of record.addedNodes) {
            if (node.id !== 'mav-early-shell') continue;
            observer.disconnect();
            window.__atShell = {
              title: node.querySelector('h1') && node.querySelector('h1').textContent,
              moduleStarted: !('__mavEarlyEvents' in window),
              linkTaken: !('__mavEarlyLink' in window),
            };
          }
        }).observe(document, { childList: true, subtree: true });
      `,
    });
    await page.goto(`${inject('baseUrl')}/module/index.html?platform=android`);
    await page.getByRole('heading', { name: '创建/绑定门店' }).waitFor();
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __atShell?: unknown; __configCalls?: number };
      return { atShell: w.__atShell, configCalls: w.__configCalls };
    });
    expect(seen).toEqual({
      atShell: { title: '创建/绑定门店', moduleStarted: false, linkTaken: false },
      configCalls: 1,
    });
    await expect.poll(() => page.locator('#mav-early-shell').count()).toBe(0);
  });

  it('with `route`, keeps a page call the host sends before the shell’s frame and any message of the module', async () => {
    // A host that opens its first page once the page's first script has run (a WebView's "page finished"
    // can come before the first frame), not waiting for the module's first message, and opens another page
    // than the one `route` named.
    const page = browser.page();
    await page.addInitScript({
      content: `
        window.__hostFaults = [];
        window.__sentBefore = null;
        window.mavBridge = {
          postMessage(text) {
            const m = JSON.parse(text);
            if (m.type !== 'call') return;
            const result = m.method === 'getNativeConfig' ? { code: '0', data: {} } : null;
            setTimeout(() => window.mavBridgeReceive(JSON.stringify({ channel: m.channel, type: 'reply', id: m.id, result })));
          },
        };
        let framed = false;
        new MutationObserver((records, observer) => {
          if (!document.getElementById('mav-early-shell')) return;
          observer.disconnect();
          requestAnimationFrame(() => (framed = true));
          try {
            window.__sentBefore = framed ? 'a frame' : 'any frame';
            window.mavBridgeReceive(JSON.stringify({ channel: 'com.qel.mobile.zentik_container.page', type: 'call', id: 1,
              method: 'createPage', args: { uniqueId: 'p1', name: '/login/store/create', arguments: null } }));
          } catch (error) {
            window.__hostFaults.push(String(error));
          }
        }).observe(document, { childList: true, subtree: true });
      `,
    });
    await page.goto(`${inject('baseUrl')}/module/index.html?platform=android&route=%2FmanageStore%2Flist`);
    await page.getByRole('heading', { name: '创建/绑定门店' }).waitFor({ timeout: 10_000 });
    const seen = await page.evaluate(() => {
      const w = window as unknown as { __hostFaults?: string[]; __sentBefore?: string };
      return { faults: w.__hostFaults, sentBefore: w.__sentBefore };
    });
    expect(seen).toEqual({ faults: [], sentBefore: 'any frame' });
  });

  it.each([
    ['/manageStore/list', '门店管理', '鲜果优选（朝阳店）', 'section.mav-page header.mav-app-bar'],
    ['/pop/shop/main', '搜索店铺内商品', '红富士苹果', 'section.mav-page header.pop-shop-main__header'],
  ])('on %s gives way to the page without moving anything', async (route, title, row, header) => {
    const page = browser.page();
    await page.context().addInitScript({ content: RECORD });
    const host = await openDevHost(page, { route });
    await host.module.getByText(row).first().waitFor({ timeout: 10_000 });
    const frame = moduleFrame(page.frames());
    expect(await frame.locator('#mav-early-shell').count()).toBe(0);
    expect(await frame.getByText(title, { exact: true }).count()).toBe(1);
    // Element for element where the shell drew it (the bar's actions aside: the shell draws none).
    const { shell, real } = await frame.evaluate((selector) => {
      const w = window as unknown as { __shellBoxes?: string[]; __boxesOf(e: Element): string[] };
      const pageHeader = document.querySelector(selector);
      const drop = (boxes: string[]) => boxes.filter((b) => !b.includes('mav-app-bar__actions '));
      return {
        shell: drop(w.__shellBoxes ?? []),
        real: pageHeader ? drop(w.__boxesOf(pageHeader)) : [],
      };
    }, header);
    expect(shell.length).toBeGreaterThan(3);
    expect(real.slice(0, shell.length)).toEqual(shell);
    const moved = (await frame.evaluate(() => (window as { __shifts?: string[][] }).__shifts ?? [])).flat();
    expect(moved).toEqual([]);
  });
});
