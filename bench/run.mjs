// `npm run bench`: builds the module for the benchmarks (under dist/bench/, `npm run build` is not
// needed), runs every benchmark once and prints one table of figures, budgets and ratios to their
// baselines. `npm run bench -- --write` also puts the table into bench/README.md.
//   BENCH_SAMPLES=7   start samples per target (at least 7 for the budget figures)
//   BENCH_START=plain,list,shop   a subset of the start targets (listBare, shopBare: no `route`;
//                     plainBare: the plain page without the host's init script)
//   BENCH_BASELINE=<rev>   also measure the module of that commit (built from `git archive`)
//   --only=start,size,decode,scroll,memory   a subset
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { resolve } from 'node:path';
import { buildBaseline, buildDecoder, buildModule, OUT, ROOT } from './lib/build.mjs';
import { resolveChromium } from '../tools/chromium-finder.mjs';
import { serve } from './lib/server.mjs';
import { benchStart } from './start.mjs';
import { benchSize } from './size.mjs';
import { benchDecode } from './decode.mjs';
import { benchScroll } from './scroll.mjs';
import { benchMemory } from './memory.mjs';

const args = process.argv.slice(2);
const write = args.includes('--write');
/**
 * Only the first `--only=` argument counts, and `slice(7)` drops those seven characters:
 * `--only=start,size` gives `['start', 'size']`. Without the argument this stays undefined and
 * `wants` accepts every name.
 */
const only = args
  .find((a) => a.startsWith('--only='))
  ?.slice(7)
  .split(',');
const wants = (name) => !only || only.includes(name);
const samples = Number(process.env.BENCH_SAMPLES ?? 7);
// Start targets (plain, list, shop, listBare, shopBare, plainBare, listBase, shopBase, listRouteBase,
// shopRouteBase); all when unset.
const startOnly = process.env.BENCH_START?.split(',');
// A commit whose module is measured beside this one (targets listBase, shopBase), e.g. the merge base.
const baselineRev = process.env.BENCH_BASELINE;
/**
 * Runs while the module loads, so a revision git can't resolve throws here, before any build
 * starts.
 */
const baselineName = baselineRev
  ? execFileSync('git', ['rev-parse', '--short', baselineRev], { encoding: 'utf8' }).trim()
  : '';

/**
 * A missing figure, NaN or undefined, prints as a dash; `percentile` gives NaN when it had no
 * values.
 */
const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '—');
const ms1 = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : '—');
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const x = (v) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : '—');
/**
 * Three states: undefined leaves the cell blank for figures without a budget, true and false give
 * the verdict.
 */
const verdict = (holds) => (holds === undefined ? '' : holds ? 'holds' : '**over**');

/**
 * Filled in printing order by `row` and read once, when `main` joins the table.
 */
const rows = [];
/**
 * The order of the seven cells must match `header` in `main`. Leaving out `holds` leaves the
 * verdict blank, even when a ratio is given.
 */
function row(benchmark, figure, value, budget = '', baseline = '', ratio = '', holds) {
  rows.push([benchmark, figure, value, budget, baseline, ratio, verdict(holds)]);
}

/**
 * Asks the Chromium binary itself for its version. A browser that can't be found or started costs
 * only this one field, not the figures already taken.
 */
async function machine() {
  let chromium = 'unknown';
  try {
    const found = await resolveChromium();
    chromium = execFileSync(found.path, ['--version'], {
      encoding: 'utf8',
      env: { ...process.env, ...found.env },
    }).trim();
  } catch {
    // reported as unknown
  }
  return {
    nproc: cpus().length,
    cpu: cpus()[0]?.model.trim() ?? 'unknown',
    memory: `${Math.round(totalmem() / 2 ** 30)} GB`,
    node: process.version,
    chromium,
  };
}

/**
 * Builds first, then measures into `results` while the server is up, and only then turns the
 * results into rows. An error in a build or benchmark leaves `main` before the table is printed or
 * the README touched. A benchmark that wasn't asked for leaves its key undefined, and the
 * reporting blocks below skip it.
 */
async function main() {
  const started = Date.now();
  console.log('building the module, the probed module and the decoder …');
  const { outDir, chunks } = await buildModule();
  // `benchScroll` opens the `probe` folder by default. The return value is dropped on purpose:
  // `outDir` and `chunks` must stay those of the plain build, which is the one `benchSize` weighs.
  await buildModule({ probe: true });
  const decoderFile = await buildDecoder();
  if (baselineRev) await buildBaseline(baselineRev);
  // Imported dynamically because the file exists only once `buildDecoder` has finished; a static
  // import would be resolved before that.
  const fixture = await import(new URL(`file://${decoderFile}`).href);
  // Twenty goods serve the start and memory runs, a thousand the scroll run.
  const goods20 = fixture.goodsPageText(20, 'small');
  const goods1000 = fixture.goodsPageText(1000, 'small');

  const server = await serve({ '/bench-pages/': resolve(ROOT, 'bench/pages'), '/': OUT });
  const results = {};
  try {
    // Size needs the start run too: `benchSize` picks the files to weigh from the resources each
    // start sample fetched. So `--only=size` also measures start and prints its rows.
    if (wants('start') || wants('size')) {
      console.log(
        `start: ${samples} samples × ${startOnly?.join(', ') ?? 'every target'} at 4× CPU throttling …`,
      );
      results.start = await benchStart({
        server,
        goodsText: goods20,
        samples,
        only: startOnly,
        baseline: Boolean(baselineRev),
      });
    }
    if (wants('size')) {
      // Left undefined without a baseline, which makes `benchSize` pass over the targets ending in
      // `Base`.
      const baselineDir = baselineRev ? resolve(OUT, 'baseline') : undefined;
      results.size = benchSize({ outDir, chunks, starts: results.start, baselineDir });
    }
    if (wants('decode')) {
      console.log('decoding: Node and Chromium …');
      results.decode = await benchDecode({ decoderFile, baseUrl: server.url });
    }
    if (wants('scroll')) {
      console.log('scrolling and flights: 1,000 goods rows at 4× CPU throttling …');
      // With a baseline, its module is scrolled in turn with this one's, in the same run.
      const pairs = Number(process.env.BENCH_SCROLL_RUNS ?? 1);
      // Both lists are filled by alternating runs: with two runs and a baseline the order is this
      // module, baseline, this module, baseline. An entry is null when the shop page wasn't
      // created.
      results.scroll = [];
      results.scrollBase = [];
      for (let i = 0; i < pairs; i++) {
        results.scroll.push(await benchScroll({ server, goodsText: goods1000 }));
        if (baselineRev) {
          results.scrollBase.push(
            await benchScroll({ server, goodsText: goods1000, folder: 'baseline-probe' }),
          );
        }
      }
    }
    if (wants('memory')) {
      console.log('memory: each page opened and closed ten times …');
      results.memory = await benchMemory({ server, goodsText: goods20 });
    }
  } finally {
    await server.close();
  }

  const { start, size, decode, memory } = results;
  const scrollRuns = results.scroll ?? [];
  // Undefined when scrolling wasn't asked for, null when it ran but the shop page wasn't created;
  // the check for `null` below tells the two apart.
  const scroll = scrollRuns[0];
  if (start) {
    const plain = start.plain;
    // The divisor is the paint of the plain page's element, not its first contentful paint: 300 ms
    // against 200 ms gives 1.50×.
    const ratio = (v) => v / plain.title;
    row('start', 'plain page: first contentful paint', ms(plain?.fcp), '', '', '', undefined);
    row('start', 'plain page: its element painted', ms(plain?.title), '', '', '', undefined);
    if (start.plainBare) {
      // Here the bare page is the value and the plain page the baseline, so a ratio below 1 shows
      // what the init script adds: 180 ms against 200 ms gives 0.90×.
      row(
        'start',
        "plain page without the host's init script (the harness's own cost)",
        ms(start.plainBare.fcp),
        '',
        ms(plain.title),
        x(start.plainBare.fcp / plain.title),
      );
    }
    // A figure against its budget, as a multiple of the plain page's paint.
    const budgetRow = (label, value, limit) =>
      row(
        'start',
        label,
        ms(value),
        `≤ ${limit}× plain`,
        ms(plain.title),
        x(ratio(value)),
        ratio(value) <= limit,
      );
    // The short name is also the key stem: `list` leads to `start.list`, `listBare`,
    // `listRouteBase` and `listBase`, and any of them may be absent when only a subset ran.
    for (const [name, label] of [
      ['list', '/manageStore/list'],
      ['shop', '/pop/shop/main'],
    ]) {
      const s = start[name];
      if (s) {
        budgetRow(`${label}: title bar painted`, s.title, 1.5);
        // Carries a ratio but no budget, so it gets no verdict.
        row(
          'start',
          `${label}: the page drawn (its shell was on screen first in ${s.shellSeen} of ${s.samples})`,
          ms(s.page),
          '',
          ms(plain.title),
          x(ratio(s.page)),
        );
        // The verdict goes by the number of shifts, not their size: one shift too small to show in
        // four decimals prints `0.0000 / 1` and is still over.
        row(
          'start',
          `${label}: layout shift up to the rows (worst sample / shifts in all)`,
          `${s.shift.toFixed(4)} / ${s.shifts}${s.shiftSources.length ? ` (${s.shiftSources.join(', ')})` : ''}`,
          'none',
          '',
          '',
          s.shifts === 0,
        );
        // The limit is inclusive: with the plain page at 200 ms, rows at 400 ms still hold.
        budgetRow(`${label}: first answer's rows painted`, s.rows, 2);
      }
      const bare = start[`${name}Bare`];
      if (bare) {
        budgetRow(`${label}, host without \`route\`: title bar painted`, bare.title, 1.5);
        budgetRow(`${label}, host without \`route\`: first answer's rows painted`, bare.rows, 2);
      }
      for (const [key, how] of [
        ['RouteBase', ' with `route`'],
        ['Base', ' without `route`'],
      ]) {
        const base = start[`${name}${key}`];
        if (!base) continue;
        for (const [what, value] of [
          ['title bar', base.title],
          ["first answer's rows", base.rows],
        ]) {
          // Baseline figures are there for comparison, so they show their ratio without a limit or
          // verdict.
          row(
            'start',
            `${label}, baseline ${baselineName}${how}: ${what} painted`,
            ms(value),
            '',
            ms(plain.title),
            x(ratio(value)),
          );
        }
      }
      // Looks only at this module's own two targets, so a run of baseline targets alone prints
      // this line as well.
      if (!s && !bare) row('start', `${label}: not measured`, '—');
    }
  }
  if (size) {
    for (const [name, r] of Object.entries(size.routes)) {
      const label = name.startsWith('list') ? '/manageStore/list' : '/pop/shop/main';
      // A baseline gets this single row; the `continue` skips the title bar, brotli, later files
      // and Lottie rows.
      if (name.endsWith('Base')) {
        row(
          'size',
          `${label}, baseline ${baselineName}: JS + CSS before its title bar (${r.files.length} files), gzip`,
          kb(r.total.gzip),
          '≤ 35 KB',
          '',
          '',
          r.total.gzip <= 35 * 1024,
        );
        continue;
      }
      // Sizes are summed file by file, each compressed on its own. This row counts code requested
      // up to the title bar's paint, the next one up to the page's, and both are held to the same
      // 35 × 1024 bytes.
      row(
        'size',
        `JS + CSS before ${label}'s title bar (${r.beforeTitle.files} files), gzip`,
        kb(r.beforeTitle.gzip),
        '≤ 35 KB',
        '',
        '',
        r.beforeTitle.gzip <= 35 * 1024,
      );
      row(
        'size',
        `JS + CSS before ${label}'s page draws (${r.files.length} files), gzip`,
        kb(r.total.gzip),
        '≤ 35 KB',
        '',
        '',
        r.total.gzip <= 35 * 1024,
      );
      row('size', `JS + CSS before ${label}'s page draws, brotli`, kb(r.total.brotli));
      // These files were requested after the page drew but no later than its rows, so they are
      // outside the budgeted total above.
      if (r.later.length > 0) {
        row('size', `… then fetched before its rows: ${r.later.join(', ')}`, `${kb(r.laterGzip)} gzip`);
      }
      // A null start means the player was never requested, and `benchSize` counts that as holding
      // too. Otherwise it must be requested strictly later than the first contentful paint.
      row(
        'size',
        `Lottie player requested on ${label}`,
        r.lottie.start === null ? 'not loaded' : `at ${ms(r.lottie.start)}`,
        'after first paint',
        `FCP ${ms(r.lottie.fcp)}`,
        '',
        r.lottie.afterFirstPaint,
      );
    }
    for (const p of size.pages) {
      // The budget applies to the cold size: the chunk with its CSS and static imports, less what
      // the entry already loads. A 5 KB chunk needing one more 4 KB file prints `5.0 KB (9.0 KB)`
      // and is judged on the 9.
      row(
        'size',
        `page chunk ${p.page.replace(/^app\/page\//, '')}, gzip (cold, with ${p.shared} shared)`,
        `${kb(p.own.gzip)} (${kb(p.coldGzip)})`,
        '≤ 12 KB',
        '',
        '',
        p.coldGzip <= 12 * 1024,
      );
    }
    if (size.lottie)
      row('size', 'Lottie player, gzip / brotli', `${kb(size.lottie.gzip)} / ${kb(size.lottie.brotli)}`);
  }
  if (decode) {
    for (const runtime of ['node', 'chromium']) {
      for (const [style, budget] of [
        ['small', 3],
        ['long', 8],
      ]) {
        const d = decode[runtime][style];
        // The budget is a multiple of `JSON.parse` on the same text, so it carries over between
        // machines: 6 ms against 2.5 ms is 2.40×. The comparison uses the unrounded ratio.
        const ratio = d.decode / d.parse;
        const label = style === 'small' ? 'small ids' : '19-digit ids';
        row(
          'decoding',
          `${runtime}: 500 goods, ${label} (${d.kb} KB)`,
          ms1(d.decode),
          `≤ ${budget}× JSON.parse`,
          ms1(d.parse),
          x(ratio),
          ratio <= budget,
        );
      }
    }
  }
  if (scroll === null) row('scroll', 'not measured (shop route not in the module yet)', '—');
  const scrollRows = (label, s) => {
    // The verdict allows 5% over the printed budget, 17.535 ms, so a p95 of 17.5 ms still holds.
    row(
      'scroll',
      `${label}1,000 rows, ${(s.height / 1000).toFixed(0)}k px at ${s.speed} px/s: frame p95`,
      ms1(s.p95),
      '≤ 16.7 ms',
      '',
      '',
      s.p95 <= 16.7 * 1.05,
    );
    row(
      'scroll',
      `${label}… worst frame / frames over 25 ms / long animation frames`,
      `${ms1(s.worst)} / ${s.over} of ${s.frames} / ${s.longFrames}`,
    );
  };
  // Shorter report for repeated and baseline runs: the flight and render rows have no budget here,
  // only the first run is judged on them.
  const scrollFigures = (label, run) => {
    const f = run.flights;
    scrollRows(label, run.scroll);
    row('flight', `${label}${f.dots} dots at once: frame p95 / worst`, `${ms1(f.p95)} / ${ms1(f.worst)}`);
    row('flight', `${label}components rendered in a dot's frame`, String(f.dotFrameRenders));
    // With `error` set there is no `change` to read, as the add button or the stepper wasn't
    // found.
    if (!run.taps.error) {
      row(
        'renders',
        `${label}components rendered by one add tap / one quantity change`,
        `${run.taps.addTap.renders} / ${run.taps.change.renders}`,
      );
    }
  };
  if (scroll) {
    scrollRows('', scroll.scroll);
    const f = scroll.flights;
    row('flight', `${f.dots} dots at once: frame p95`, ms1(f.p95), '≤ 16.7 ms', '', '', f.p95 <= 16.7 * 1.05);
    row('flight', `… worst frame / long animation frames`, `${ms1(f.worst)} / ${f.longFrames}`);
    // The label gives the number of frames looked at, because the maximum is also 0 when no frame
    // qualified.
    row(
      'flight',
      `components rendered in a dot's frame (max of ${f.dotFrames} frames)`,
      String(f.dotFrameRenders),
      '0',
      '',
      '',
      f.dotFrameRenders === 0,
    );
    // Read right after the last tap, before the frame loop starts, so renders during the flight
    // are not in it.
    row('flight', 'components rendered by the ten taps', String(f.rendersOnTap));
    if (scroll.taps.error) row('renders', scroll.taps.error, '—');
    else {
      row(
        'renders',
        'components rendered by one add tap (flight + quantity)',
        String(scroll.taps.addTap.renders),
      );
      row('renders', 'components rendered by one quantity change (plus)', String(scroll.taps.change.renders));
    }
  }
  // Further runs of this module and each baseline run, side by side with the first.
  scrollRuns.slice(1).forEach((run, i) => run && scrollFigures(`run ${i + 2}: `, run));
  // Numbered from 1, while the extra runs above start at 2 because the first has its own rows;
  // equal numbers were measured back to back.
  (results.scrollBase ?? []).forEach(
    (run, i) => run && scrollFigures(`baseline ${baselineName}, run ${i + 1}: `, run),
  );
  if (memory) {
    row('memory', `JS heap after round 1 (${memory.pages.length} pages)`, kb(memory.first.used));
    // The baseline column holds this run's own first round, so the ratio is growth over the
    // rounds, not a comparison with another build.
    row(
      'memory',
      `JS heap after round ${memory.rounds}`,
      kb(memory.last.used),
      '≤ 1.1× round 1',
      kb(memory.first.used),
      x(memory.ratio),
      memory.ratio <= 1.1,
    );
    // Read together with the row above: if the whole heap is over but this one holds, the growth
    // lies in compiled code or DevTools buffers rather than in the page's objects.
    row(
      'memory',
      `heap objects after round ${memory.rounds}, without compiled code and DevTools buffers`,
      kb(memory.last.objects),
      '≤ 1.1× round 1',
      kb(memory.first.objects),
      x(memory.objectRatio),
      memory.objectRatio <= 1.1,
    );
    row('memory', 'DOM elements after round 1 / last round', `${memory.first.nodes} / ${memory.last.nodes}`);
  }

  const header = ['benchmark', 'figure', 'value', 'budget', 'baseline', 'ratio', ''];
  // Cells are joined as they are, so a label must contain neither a pipe nor a line break.
  const table = [header, header.map(() => '---'), ...rows].map((r) => `| ${r.join(' | ')} |`).join('\n');
  const m = await machine();
  const about =
    `${m.nproc} × ${m.cpu}, ${m.memory} memory, Node ${m.node}, ${m.chromium}; ` +
    `${samples} start samples per target; run took ${Math.round((Date.now() - started) / 1000)} s.`;
  // Printed before the README is touched, so the figures are on screen even if writing fails. The
  // time covers the builds as well.
  console.log(`\n${table}\n\n${about}`);
  if (size) {
    for (const [name, r] of Object.entries(size.routes)) {
      // Baseline routes have an empty list, as the chunk record describes only this build.
      if (r.modules.length === 0) continue;
      console.log(`\nlargest modules before ${name} shows:`);
      for (const mod of r.modules)
        console.log(`  ${String(mod.length).padStart(7)}  ${mod.id}  (${mod.chunk})`);
    }
  }
  if (scroll && !scroll.taps.error) {
    // Counts repeated component names: A, B, A becomes `A×2 B×1`.
    const names = (list) =>
      Object.entries(list.reduce((a, n) => ((a[n] = (a[n] ?? 0) + 1), a), {}))
        .map(([n, c]) => `${n}×${c}`)
        .join(' ');
    console.log(`\nrendered by one add tap: ${names(scroll.taps.addTap.names)}`);
    console.log(`rendered by one quantity change: ${names(scroll.taps.change.names)}`);
  }
  if (write) {
    const readme = resolve(ROOT, 'bench/README.md');
    const text = readFileSync(readme, 'utf8');
    const block = `<!-- bench:table -->\n${table}\n\n${about}\n<!-- /bench:table -->`;
    // The match is greedy, from the first opening marker to the last closing one, and everything
    // between is replaced. Without markers the block goes to the end, and the next run finds it
    // there.
    const next = /<!-- bench:table -->[\s\S]*<!-- \/bench:table -->/.test(text)
      ? text.replace(/<!-- bench:table -->[\s\S]*<!-- \/bench:table -->/, block)
      : `${text.trimEnd()}\n\n${block}\n`;
    writeFileSync(readme, next);
    console.log('\nbench/README.md updated');
  }
}

// A rejection here ends the process with a failing exit code.
await main();
