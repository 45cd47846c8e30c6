import type { Frame, Page } from 'playwright-core';
import { inject } from 'vitest';

const HOST = 'http://host.example';

/** How the host replies to one method instead of a success: the reply's fields, or no reply at all. */
export type ScriptedReply = { result: unknown } | { error: unknown } | { notImplemented: true } | 'never';

export interface ScriptedAnswers {
  /** The "data" of a success, by host method, "netCallV2" api name or "netCallV1" path. */
  data: Record<string, unknown>;
  /** Replies other than a success, by host method. */
  replies?: Record<string, ScriptedReply>;
}

export interface ScriptedPage {
  /** The route's arguments; none when absent. */
  args?: Record<string, unknown>;
  /** The module frame's size in CSS px; a 390 × 844 phone when absent. */
  screen?: { width: number; height: number };
}

/**
 * A host page at another origin that answers every call from `answers` (a success `{"code": "0", "data":
 * …}` with null data for anything unlisted, unless `replies` says otherwise), records the calls it gets
 * in `window.hostCalls`, and opens `route` once the module has asked for its configuration. The page has
 * no content policy of its own.
 */
function hostPage(moduleUrl: string, route: string, answers: ScriptedAnswers, options: ScriptedPage): string {
  const { width, height } = options.screen ?? { width: 390, height: 844 };
  const script = `
    const frame = document.getElementById('m');
    const answers = ${JSON.stringify(answers.data).replace(/</g, '\\u003c')};
    const replies = ${JSON.stringify(answers.replies ?? {}).replace(/</g, '\\u003c')};
    const target = new URL(frame.src).origin;
    const send = (m) => frame.contentWindow.postMessage(JSON.stringify(m), target);
    window.hostCalls = [];
    let started = false;
    addEventListener('message', (event) => {
      if (event.source !== frame.contentWindow) return;
      const m = JSON.parse(event.data);
      if (m.type !== 'call') return;
      window.hostCalls.push({ method: m.method, args: m.args });
      const reply = replies[m.method];
      if (reply === 'never') return;
      if (reply) {
        send({ channel: m.channel, type: 'reply', id: m.id, ...reply });
        return;
      }
      let result = null;
      if (m.channel.endsWith('.api')) {
        const key = m.method === 'netCallV2' ? m.args.api : m.method === 'netCallV1' ? m.args.path : m.method;
        result = { code: '0', data: answers[key] ?? null };
      }
      send({ channel: m.channel, type: 'reply', id: m.id, result });
      if (started) return;
      started = true;
      const page = 'com.qel.mobile.zentik_container.page';
      send({ channel: page, type: 'call', id: 1, method: 'createPage', args: { uniqueId: 'p1', name: ${JSON.stringify(route)}, arguments: ${JSON.stringify(options.args ?? {}).replace(/</g, '\\u003c')} } });
      send({ channel: page, type: 'call', id: 2, method: 'pageShow', args: { uniqueId: 'p1' } });
    });`;
  return `<!doctype html><meta charset="utf-8"><title>host</title>
    <iframe id="m" title="module" style="width:${width}px;height:${height}px;border:0" src="${moduleUrl}"></iframe>
    <script>${script}</script>`;
}

/** Opens the built module on `route` under a host that answers from `answers`; yields the module's frame. */
export async function openWithScriptedHost(
  page: Page,
  route: string,
  answers: ScriptedAnswers,
  options: ScriptedPage = {},
): Promise<Frame> {
  const base = inject('baseUrl');
  const moduleUrl = `${base}/module/index.html?platform=android&hostOrigin=${encodeURIComponent(HOST)}`;
  await page.route(`${HOST}/host.html`, (r) =>
    r.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: hostPage(moduleUrl, route, answers, options),
    }),
  );
  // Through the test: the browser keeps a public page from loading 127.0.0.1 over the network.
  await page.route(`${base}/module/**`, async (r) => {
    try {
      await r.fulfill({ response: await r.fetch() });
    } catch (error) {
      // A test that has its answer may end while the module still fetches a later chunk.
      if (!page.isClosed() && !/disposed|closed/i.test(String(error))) throw error;
    }
  });
  await page.goto(`${HOST}/host.html`);
  const frame = page.frames().find((f) => f.url().includes('/module/'));
  if (!frame) throw new Error('no module frame');
  return frame;
}

/** The calls the scripted host received so far, of one method. */
export async function hostCallsOf(page: Page, method: string): Promise<unknown[]> {
  return page.evaluate(
    (name) =>
      (window as unknown as { hostCalls: Array<{ method: string; args: unknown }> }).hostCalls
        .filter((call) => call.method === name)
        .map((call) => call.args),
    method,
  );
}
