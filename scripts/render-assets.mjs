#!/usr/bin/env node
// Renders app/assets/images/src/*.svg to app/assets/images/*.png, and the seller shop's placeholder
// pictures (app/page/classify/placeholder/src/*.svg) beside them, at 3x (the SVGs are drawn in points).
// Run by hand after changing a drawing: `node scripts/render-assets.mjs`.
// Needs `rsvg-convert` (Debian: apt-get install -y librsvg2-bin); falls back to headless Chromium
// (/usr/bin/chromium, or CHROMIUM_PATH) when rsvg-convert is not installed.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const SCALE = 3;
/**
 * Resolved from the script's own location, so the folders are found whatever directory it is run
 * from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FOLDERS = ['app/assets/images', 'app/page/classify/placeholder'].map((dir) => ({
  srcDir: join(root, dir, 'src'),
  outDir: join(root, dir),
}));

function has(command) {
  // `command -v` is a shell builtin, hence `sh`; status 0 means found. It accepts a bare name or a
  // full path.
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function svgSize(svg, file) {
  // The `\s` before the name keeps `stroke-width` from matching. Only plain numbers pass: "24"
  // does, while "24px" or "100%" ends in the error below.
  const width = /<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1];
  const height = /<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1];
  if (!width || !height) throw new Error(`${file}: the <svg> element needs width and height attributes.`);
  return { width: Number(width), height: Number(height) };
}

function withRsvg(file, out) {
  // A non-zero exit throws, so the run stops at the first drawing that fails.
  execFileSync('rsvg-convert', ['--zoom', String(SCALE), '--format', 'png', '--output', out, file]);
}

function withChromium(file, out, size) {
  const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
  const dir = mkdtempSync(join(tmpdir(), 'render-assets-'));
  try {
    const page = join(dir, 'page.html');
    const svg = readFileSync(file, 'utf8');
    // Zero margin and `display:block` put the drawing's corner at the window's corner, since the
    // screenshot captures the window and not the element.
    writeFileSync(
      page,
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    // The window is sized in CSS pixels and the scale factor multiplies it, so a 24 by 10 drawing
    // gives a 72 by 30 PNG. The all-zero background colour keeps transparent areas transparent.
    execFileSync(
      chromium,
      [
        '--headless',
        '--no-sandbox',
        '--disable-gpu',
        '--hide-scrollbars',
        '--default-background-color=00000000',
        `--force-device-scale-factor=${SCALE}`,
        `--window-size=${size.width},${size.height}`,
        `--screenshot=${out}`,
        `file://${page}`,
      ],
      { stdio: 'ignore' },
    );
  } finally {
    // Runs after a failed render too, so no temporary page is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

const useRsvg = has('rsvg-convert');
if (!useRsvg && !has(process.env.CHROMIUM_PATH ?? 'chromium')) {
  console.error(
    'Needs rsvg-convert (apt-get install -y librsvg2-bin) or Chromium (apt-get install -y chromium).',
  );
  process.exit(1);
}

let rendered = 0;
for (const { srcDir, outDir } of FOLDERS) {
  const files = readdirSync(srcDir)
    .filter((name) => name.endsWith('.svg'))
    .sort();
  for (const name of files) {
    const file = join(srcDir, name);
    const out = join(outDir, `${basename(name, '.svg')}.png`);
    // Read even when rsvg-convert does the work, which needs no size: the log line uses it, and a
    // drawing without dimensions fails with either renderer.
    const size = svgSize(readFileSync(file, 'utf8'), name);
    if (useRsvg) withRsvg(file, out);
    else withChromium(file, out, size);
    console.log(`${name} → ${basename(out)} (${size.width * SCALE} x ${size.height * SCALE})`);
    rendered += 1;
  }
}
console.log(`${rendered} images rendered with ${useRsvg ? 'rsvg-convert' : 'Chromium'}.`);
