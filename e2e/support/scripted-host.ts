import type { Frame, Page } from 'playwright-core';
import { inject } from 'vitest';

const HOST = 'http://host.example';

/**
 * A host page at another origin that answers every api call from `answers` (by host method, "netCallV2"
 * api name or "netCallV1" path; `{"code": "0", "data": …}`, null data for anything unlisted), and opens
 * `route` once the module has asked for its configuration. The page has no content policy of its own.
 */
function hostPage(moduleUrl: string, route: string, answers: Record<string, unknown>): string {
  const script = `
    const frame = document.getElementById('m');
    const answers = ${JSON.stringify(answers).replace(/</g, '\\u003c')};
    const target = new URL(frame.src).origin;
    const send = (m) => frame.contentWindow.postMessage(JSON.stringify(m), target);
    let started = false;
    addEventListener('message', (event) => {
      if (event.source !== frame.contentWindow) return;
      const m = JSON.parse(event.data);
      if (m.type !== 'call') return;
      let result = null;
      if (m.channel.endsWith('.api')) {
        const key = m.method === 'netCallV2' ? m.args.api : m.method === 'netCallV1' ? m.args.path : m.method;
        result = { code: '0', data: answers[key] ?? null };
      }
      send({ channel: m.channel, type: 'reply', id: m.id, result });
      if (started) return;
      started = true;
      const page = 'com.qel.mobile.zentik_container.page';
      send({ channel: page, type: 'call', id: 1, method: 'createPage', args: { uniqueId: 'p1', name: ${JSON.stringify(route)}, arguments: {} } });
      send({ channel: page, type: 'call', id: 2, method: 'pageShow', args: { uniqueId: 'p1' } });
    });`;
  return `<!doctype html><meta charset="utf-8"><title>host</title>
    <iframe id="m" title="module" style="width:390px;height:844px;border:0" src="${moduleUrl}"></iframe>
    <script>${script}</script>`;
}

/** Opens the built module on `route` under a host that answers from `answers`; yields the module's frame. */
export async function openWithScriptedHost(
  page: Page,
  route: string,
  answers: Record<string, unknown>,
): Promise<Frame> {
  const base = inject('baseUrl');
  const moduleUrl = `${base}/module/index.html?platform=android&hostOrigin=${encodeURIComponent(HOST)}`;
  await page.route(`${HOST}/host.html`, (r) =>
    r.fulfill({ contentType: 'text/html; charset=utf-8', body: hostPage(moduleUrl, route, answers) }),
  );
  // Through the test: the browser keeps a public page from loading 127.0.0.1 over the network.
  await page.route(`${base}/module/**`, async (r) => r.fulfill({ response: await r.fetch() }));
  await page.goto(`${HOST}/host.html`);
  const frame = page.frames().find((f) => f.url().includes('/module/'));
  if (!frame) throw new Error('no module frame');
  return frame;
}
