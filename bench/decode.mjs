// Decoding: the host's text of a 500-goods page into records against JSON.parse of the same text, in
// Node and in Chromium, with the same bundled decoder (bench/lib/decode-entry.ts).
import { pathToFileURL } from 'node:url';
import { launchChromium, phonePage } from './lib/chromium.mjs';
import { median } from './lib/stats.mjs';

const STYLES = ['small', 'long'];

/**
 * Alternates one JSON.parse and one decode per round, so both see the same machine state; medians of the
 * timed rounds after a warm-up. Runs as is in Node and, serialised, in a page.
 */
export function timeDecoding(lib, now, { rounds = 25, warmup = 5, styles = ['small', 'long'] } = {}) {
  const out = {};
  for (const style of styles) {
    const text = lib.goodsPageText(500, style);
    const check = lib.decodePage(text);
    if (check.records?.length !== 500) throw new Error('the fixture did not decode');
    if (style === 'long' && typeof check.records[0]?.skuList?.[0]?.skuId !== 'bigint') {
      throw new Error('19-digit ids lost their digits');
    }
    const parse = [];
    const decode = [];
    for (let i = 0; i < warmup + rounds; i++) {
      let t = now();
      JSON.parse(text);
      const p = now() - t;
      t = now();
      lib.decodePage(text);
      const d = now() - t;
      if (i >= warmup) {
        parse.push(p);
        decode.push(d);
      }
    }
    const sorted = (a) => [...a].sort((x, y) => x - y);
    const mid = (a) => sorted(a)[Math.floor(a.length / 2)];
    out[style] = { kb: Math.round(text.length / 1024), parse: mid(parse), decode: mid(decode) };
  }
  return out;
}

export async function benchDecode({ decoderFile, baseUrl, rounds = 25 }) {
  const lib = await import(pathToFileURL(decoderFile).href);
  const node = timeDecoding(lib, () => performance.now(), { rounds, styles: STYLES });

  const browser = await launchChromium();
  try {
    const { page } = await phonePage(browser);
    await page.goto(`${baseUrl}/bench-pages/blank.html`);
    const chromium = await page.evaluate(
      async ({ src, url, rounds }) => {
        const lib = await import(url);
        const run = new Function(`return (${src})`)();
        return run(lib, () => performance.now(), { rounds });
      },
      { src: timeDecoding.toString(), url: `${baseUrl}/decode/decode.js`, rounds },
    );
    return { node, chromium, median };
  } finally {
    await browser.close();
  }
}
