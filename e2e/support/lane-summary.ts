import type { Reporter, TestModule } from 'vitest/node';
import { LANES, type LaneKind } from '../lanes/lane-fixture';
import { findChromium } from './chromium';

/**
 * Closes the browser tests with one line per lane (the suites of e2e/lanes/): what ran and passed, and
 * for a lane this machine cannot run, why and the command that installs what it lacks.
 */
export default class LaneSummary implements Reporter {
  async onTestRunEnd(modules: ReadonlyArray<TestModule>): Promise<void> {
    const counts = new Map<string, { passed: number; failed: number; skipped: number }>();
    for (const module of modules) {
      if (!module.moduleId.includes('/e2e/lanes/')) continue;
      for (const test of module.children.allTests()) {
        const suite = test.fullName.split(' > ')[0] ?? module.moduleId;
        const entry = counts.get(suite) ?? { passed: 0, failed: 0, skipped: 0 };
        const state = test.result().state;
        if (state === 'passed') entry.passed++;
        else if (state === 'failed') entry.failed++;
        else entry.skipped++;
        counts.set(suite, entry);
      }
    }
    if (counts.size === 0) return;
    const lines = ['', 'Lanes:'];
    for (const [suite, { passed, failed, skipped }] of counts) {
      const parts = [`${passed} passed`, `${failed} failed`, ...(skipped ? [`${skipped} skipped`] : [])];
      const mark = failed ? 'FAIL' : passed === 0 ? 'skip' : 'ok  ';
      lines.push(`  ${mark} ${suite}: ${parts.join(', ')}`);
    }
    for (const lane of Object.values(LANES) as LaneKind[]) {
      const missing = lane.missing();
      if (missing) lines.push(`  NOT RUN ${lane.name} lane: ${missing}. Install it with: ${lane.install}`);
    }
    const chromium = await findChromium().catch((error: unknown) => ({
      path: String(error),
      source: 'none',
    }));
    lines.push(`  Chromium: ${chromium.path} (${chromium.source})`, '');
    console.log(lines.join('\n'));
  }
}
