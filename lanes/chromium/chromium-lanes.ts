import type { Browser, BrowserContext, ElementHandle, Page } from 'playwright-core';
import { until, type LaneUi } from '../lane-ui';
import type { ModuleLink, ModulePeer } from '../native-host';
import { describeQuery, findInPage, visibleTextInPage, type UiQuery } from '../ui-query';

/**
 * How the host side is wired into a Chromium page:
 * - `javascript-interface`: Android's addJavascriptInterface: `window.mavBridge.postMessage(string)`,
 *   synchronous, strings only; the host answers by evaluating `window.mavBridgeReceive(<literal>)`.
 * - `web-message-listener`: androidx addWebMessageListener: the injected object also is the way back;
 *   the host posts each text on it and the module hears a `message` event.
 * - `ios-handler`: the shape of WKWebView's `window.webkit.messageHandlers.mavBridge` (for the contract
 *   suite; the WebKit lane has the real one).
 * - `iframe`: the module in a frame of a host page on the same origin, as web hosts embed it.
 */
export type ChromiumTransport = 'javascript-interface' | 'web-message-listener' | 'ios-handler' | 'iframe';

const POST_BINDING = '__laneHostPost';
const WML_REPLY = '__laneWebMessageReply';

/** Injected before the module's scripts, as a WebView injects its objects before the page runs. */
function injection(transport: ChromiumTransport): string {
  const post = `(text) => window.${POST_BINDING}(text)`;
  switch (transport) {
    case 'javascript-interface':
      return `(() => {
        const post = ${post};
        // A Java String parameter: the host takes texts only, and the call returns nothing.
        const bridge = { postMessage(text) { if (typeof text !== 'string') throw new TypeError('mavBridge.postMessage takes a string'); post(text); } };
        Object.defineProperty(window, 'mavBridge', { value: bridge, enumerable: false });
      })();`;
    case 'web-message-listener':
      return `(() => {
        if (window.top !== window) return; // the host's allow rule names the module's main frame only
        const post = ${post};
        const target = new EventTarget();
        const bridge = {
          onmessage: null,
          postMessage(text) { if (typeof text !== 'string') throw new TypeError('mavBridge.postMessage takes a string'); post(text); },
          addEventListener: target.addEventListener.bind(target),
          removeEventListener: target.removeEventListener.bind(target),
        };
        Object.defineProperty(window, 'mavBridge', { value: bridge, enumerable: false });
        Object.defineProperty(window, '${WML_REPLY}', { enumerable: false, value: (text) => {
          const event = new MessageEvent('message', { data: text });
          if (typeof bridge.onmessage === 'function') bridge.onmessage(event);
          target.dispatchEvent(event);
        } });
      })();`;
    case 'ios-handler':
      return `(() => {
        const post = ${post};
        const handler = { postMessage(body) { post(typeof body === 'string' ? body : { notText: typeof body }); } };
        Object.defineProperty(window, 'webkit', { value: { messageHandlers: { mavBridge: handler } }, enumerable: false });
      })();`;
    case 'iframe':
      return '';
  }
}

/** The host page of the iframe transport: it relays the frame's texts and posts the host's to it. */
function iframeHostPage(moduleUrl: string): string {
  return `<!doctype html><meta charset="utf-8"><title>Web host</title>
<iframe title="Merchant module" style="width:393px;height:851px;border:0" src="${moduleUrl.replace(/"/g, '&quot;')}"></iframe>
<script>
  const frame = document.querySelector('iframe');
  addEventListener('message', (event) => {
    if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
    window.${POST_BINDING}(event.data);
  });
</script>`;
}

/** JavaScript string literal of a text, as a native host writes it into evaluateJavascript. */
export function jsStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export interface ChromiumRun {
  readonly page: Page;
  readonly link: ModuleLink;
  readonly ui: LaneUi;
  /** Texts the host's checks refused: from another frame or origin, or not texts. */
  readonly refused: string[];
  /** The page's console lines and uncaught errors. */
  readonly console: string[];
  close(): Promise<void>;
}

export interface ChromiumRunOptions {
  transport: ChromiumTransport;
  /** The module page's address, e.g. http://127.0.0.1:4000/module/index.html?platform=android. */
  url: string;
  peerFor: (link: ModuleLink) => ModulePeer;
}

/** Opens the module in a fresh phone-sized context of `browser` with the host wired in. */
export async function openChromiumRun(browser: Browser, options: ChromiumRunOptions): Promise<ChromiumRun> {
  const { transport } = options;
  const moduleOrigin = new URL(options.url).origin;
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const refused: string[] = [];
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  const moduleFrame = () =>
    transport === 'iframe' ? (page.frames().find((f) => f !== page.mainFrame()) ?? null) : page.mainFrame();
  const link: ModuleLink = {
    deliver: (text) => {
      const frame = moduleFrame();
      if (!frame) return;
      const run =
        transport === 'web-message-listener'
          ? frame.evaluate(`window.${WML_REPLY}(${jsStringLiteral(text)})`)
          : transport === 'iframe'
            ? page.evaluate(
                ([t, origin]) => document.querySelector('iframe')?.contentWindow?.postMessage(t, origin),
                [text, moduleOrigin] as const,
              )
            : frame.evaluate(`window.mavBridgeReceive(${jsStringLiteral(text)})`);
      // A page that navigated away takes no more texts; the host hears of it at the next start.
      run.catch((error: unknown) => consoleLines.push(`delivery failed: ${String(error)}`));
    },
  };
  const peer = options.peerFor(link);
  // The host's checks: main frame (for the iframe kind, the host page itself), the module's origin, a text.
  await page.exposeBinding(POST_BINDING, ({ frame }, text: unknown) => {
    if (frame !== page.mainFrame())
      return void refused.push(`from a frame other than the main one: ${frame.url()}`);
    if (new URL(frame.url()).origin !== moduleOrigin) return void refused.push(`from origin ${frame.url()}`);
    if (typeof text !== 'string') return void refused.push(`not a text: ${JSON.stringify(text)}`);
    peer.receive(text);
  });
  const script = injection(transport);
  if (script) await context.addInitScript({ content: script });

  if (transport === 'iframe') {
    const hostUrl = `${moduleOrigin}/__lane/web-host.html`;
    await page.route(hostUrl, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: iframeHostPage(options.url) }),
    );
    await page.goto(hostUrl);
  } else {
    await page.goto(options.url);
  }
  return {
    page,
    link,
    ui: new PlaywrightUi(page, () => moduleFrame() ?? page.mainFrame()),
    refused,
    console: consoleLines,
    close: () => context.close(),
  };
}

/** The module page through Playwright: the same page-script finder, and Playwright's input to act. */
class PlaywrightUi implements LaneUi {
  constructor(
    private readonly page: Page,
    private readonly frame: () => import('playwright-core').Frame,
  ) {}

  private async find(query: UiQuery): Promise<ElementHandle<Element> | null> {
    const handle = await this.frame().evaluateHandle(findInPage, query);
    const element = handle.asElement();
    if (!element) await handle.dispose();
    return element as ElementHandle<Element> | null;
  }

  private wait(query: UiQuery, timeoutMs?: number): Promise<ElementHandle<Element>> {
    return until(describeQuery(query), () => this.find(query), timeoutMs);
  }

  async click(query: UiQuery): Promise<void> {
    await until(`a click on ${describeQuery(query)}`, async () => {
      await (await this.wait(query)).click({ timeout: 5_000 });
      return true;
    });
  }

  async type(query: UiQuery, text: string): Promise<void> {
    const element = await this.wait(query);
    await element.click();
    await this.page.keyboard.type(text);
  }

  async waitFor(query: UiQuery, timeoutMs?: number): Promise<void> {
    await this.wait(query, timeoutMs);
  }

  async isVisible(query: UiQuery): Promise<boolean> {
    return (await this.find(query)) !== null;
  }

  async attribute(query: UiQuery, name: string): Promise<string | null> {
    return (await this.wait(query)).getAttribute(name);
  }

  async text(): Promise<string> {
    return this.frame().evaluate(visibleTextInPage);
  }

  async run<T>(fn: () => T): Promise<T> {
    return this.frame().evaluate(fn);
  }

  async screenshot(): Promise<Buffer | null> {
    return this.page.screenshot().catch(() => null);
  }
}
