import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDevHost, useBrowser } from './support/devhost-fixture';

describe('module start-up', () => {
  const browser = useBrowser();

  it.each(['android', 'ios'] as const)(
    'on %s, getNativeConfig is the module’s first message',
    async (platform) => {
      const host = await openDevHost(browser.page(), { platform });
      // The inspector lists newest first: the module's first message is its last module→host row.
      const moduleRows = host.inspector.getByRole('row').filter({ hasText: 'module→host' });
      await expect.poll(() => moduleRows.count(), { timeout: 10_000 }).toBeGreaterThan(0);
      const first = moduleRows.last();
      const cells = await first.getByRole('cell').allTextContents();
      expect(cells[2]).toBe('api');
      expect(cells[3]).toBe('getNativeConfig');
      await expect.poll(() => first.getByRole('cell').nth(5).textContent()).toContain('"code":"0"');
    },
  );

  it('the module page has the application root’s empty title', async () => {
    const host = await openDevHost(browser.page());
    const root = host.module.locator('.mav-app');
    await root.waitFor();
    expect(await root.evaluate(() => document.title)).toBe('');
  });

  it('the built module asks V8 to compile its own code as it streams in, and not the Lottie player', () => {
    // V8 reads the hint only on a file's first line: a build step that puts anything above it loses it.
    const assets = resolve(import.meta.dirname, '../dist/module/assets');
    const firstLines = readdirSync(assets)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, readFileSync(resolve(assets, name), 'utf8').split('\n', 1)[0]] as const);
    const hinted = (name: string) => firstLines.find(([n]) => n.startsWith(name))?.[1];
    expect(hinted('index-')).toBe('//# allFunctionsCalledOnLoad');
    expect(hinted('framework-')).toBe('//# allFunctionsCalledOnLoad');
    expect(hinted('early-shell-')).toBe('//# allFunctionsCalledOnLoad');
    expect(hinted('lottie_light-')).not.toBe('//# allFunctionsCalledOnLoad');
    const unhinted = firstLines.filter(
      ([name, line]) => !name.startsWith('lottie_light-') && line !== '//# allFunctionsCalledOnLoad',
    );
    expect(unhinted).toEqual([]);
  });
});
