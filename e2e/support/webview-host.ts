import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { HostSession } from '../../devhost/host-session';
import { HostState } from '../../devhost/host-state';
import { defaultNativeConfig, type Platform } from '../../devhost/native-config';
import { createMerchantServer } from '../../devhost/server/merchant-server';

export interface WebViewOptions {
  platform: Platform;
  /** The phone's insets, as the WebView reports them through `env(safe-area-inset-*)`. */
  insets?: { top: number; bottom: number; left?: number; right?: number };
}

export interface WebViewHost {
  readonly page: Page;
  readonly width: number;
  readonly height: number;
  /** Opens a module page as the host's own launcher would. */
  open(route: { name: string; args: unknown }): void;
}

declare global {
  interface Window {
    __webViewHostReceive?: (text: string) => Promise<void>;
    mavBridgeReceive?: (text: string) => void;
    webkit?: { messageHandlers: { mavBridge: { postMessage(text: string): void } } };
    mavBridge?: { postMessage(text: string): void };
  }
}

/**
 * Loads the built module the way a native app does: its page with `platform` only, the host on the iOS
 * message handler or the Android injected object, answering through `window.mavBridgeReceive` from outside
 * the page, and the insets set on the browser, never passed as parameters. The host is the development
 * host's session and simulated server, run in the test process.
 */
export async function openInWebView(
  page: Page,
  { platform, insets }: WebViewOptions,
  first: { name: string; args: unknown },
): Promise<WebViewHost> {
  const base = inject('baseUrl');
  const origin = new URL(base).origin;
  const config = defaultNativeConfig(platform);
  const width = config.screenWidth ?? 390;
  const height = config.screenHeight ?? 844;
  await page.setViewportSize({ width, height });
  if (insets) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  }

  const toModule = {
    postMessage(text: string) {
      page
        .evaluate((message) => window.mavBridgeReceive?.(message), text)
        .catch(() => {
          // The page closed with the test: nobody is listening any more.
        });
    },
  };
  const session = new HostSession({
    moduleWindow: () => toModule,
    moduleOrigin: origin,
    server: createMerchantServer({ assetBase: `${base}/` }),
    state: new HostState(),
    nativeConfig: config,
  });
  await page.exposeBinding('__webViewHostReceive', (_source, text: unknown) =>
    session.handleMessageEvent({ source: toModule, origin, data: text }),
  );
  await page.addInitScript((kind) => {
    const handler = { postMessage: (text: string) => void window.__webViewHostReceive?.(text) };
    if (kind === 'ios') window.webkit = { messageHandlers: { mavBridge: handler } };
    else window.mavBridge = handler;
  }, platform);
  session.openRoute(first.name, first.args);
  await page.goto(`${base}/module/index.html?platform=${platform}`);
  return { page, width, height, open: (route) => session.openRoute(route.name, route.args) };
}
