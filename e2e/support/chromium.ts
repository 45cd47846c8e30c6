import { chromium, type Browser } from 'playwright-core';
import { launchOptions, resolveChromium, type FoundChromium } from '../../tools/chromium-finder.mjs';

let found: Promise<FoundChromium> | undefined;

/** The Chromium of the browser tests: the system one first, else the one the npm package carries. */
export function findChromium(): Promise<FoundChromium> {
  found ??= resolveChromium();
  return found;
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch(launchOptions(await findChromium()));
}
