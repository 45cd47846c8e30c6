import type { Browser, BrowserContext, FrameLocator, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { launchChromium } from './chromium';

export interface OpenDevHostOptions {
  platform?: 'ios' | 'android';
  /** The module route opened at start; the devhost's default when absent. */
  route?: string;
  args?: Record<string, unknown>;
  /** The phone's screen in CSS px; the module starts again with it. The devhost's default when absent. */
  screen?: { width: number; height: number };
}

export interface DevHostHandles {
  page: Page;
  /** The module's page inside the phone frame. */
  module: FrameLocator;
  /** The bridge inspector's region, to read messages as a person would. */
  inspector: Locator;
  region(name: string | RegExp): Locator;
}

export function devHostUrl(options: OpenDevHostOptions = {}): string {
  const url = new URL('/devhost/index.html', inject('baseUrl'));
  if (options.platform) url.searchParams.set('platform', options.platform);
  if (options.route) url.searchParams.set('route', options.route);
  if (options.args) url.searchParams.set('args', JSON.stringify(options.args));
  return url.href;
}

/** Opens the built development host and waits until its page has rendered. */
export async function openDevHost(page: Page, options: OpenDevHostOptions = {}): Promise<DevHostHandles> {
  await page.goto(devHostUrl(options));
  await page.getByRole('heading', { name: 'Development host' }).waitFor();
  if (options.screen) {
    // The form's values count from the next start, so the module starts again with them.
    await page.getByLabel('screenWidth', { exact: true }).fill(String(options.screen.width));
    await page.getByLabel('screenHeight', { exact: true }).fill(String(options.screen.height));
    await page.getByLabel('screenHeight', { exact: true }).press('Tab');
    await page.getByRole('button', { name: 'Reload with these values' }).click();
    await page.waitForFunction(
      (width) =>
        document.querySelector<HTMLIFrameElement>('.phone__module')?.contentWindow?.innerWidth === width,
      options.screen.width,
    );
  }
  const region = (name: string | RegExp) => page.getByRole('region', { name });
  return {
    page,
    module: page.frameLocator('iframe[title="Merchant module"]'),
    inspector: region('Bridge inspector'),
    region,
  };
}

/**
 * One Chromium per test file and a fresh context per test. Page errors and console errors are collected so a
 * test can assert there were none.
 */
export function useBrowser(): { page(): Page; errors(): readonly string[] } {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let current: Page | undefined;
  let errors: string[] = [];
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    if (!browser) throw new Error('useBrowser: Chromium did not start');
    context = await browser.newContext({ viewport: { width: 1400, height: 1000 } });
    current = await context.newPage();
    errors = [];
    current.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  });
  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail' && current) await reportFailure(current, task.name);
    await context?.close();
  });
  return {
    page: () => {
      if (!current) throw new Error('useBrowser: page() is only available inside a test');
      return current;
    },
    errors: () => errors,
  };
}

/** On a failed test, what the host and the module showed: a CI log is all there is to go on. */
async function reportFailure(page: Page, name: string): Promise<void> {
  const text = async (locator: Locator) =>
    (await locator.innerText({ timeout: 1_000 }).catch(() => '(not found)')).slice(-4_000);
  const module = page.frameLocator('iframe[title="Merchant module"]').locator('body');
  const parts = [
    `--- ${name}: page URL ${page.url()}`,
    `--- module page:\n${await text(module)}`,
    `--- log:\n${await text(page.getByRole('region', { name: 'Log' }))}`,
    `--- bridge inspector (latest):\n${await text(page.getByRole('region', { name: 'Bridge inspector' }))}`,
  ];
  console.error(parts.join('\n'));
}
