import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, inject, onTestFinished } from 'vitest';
import { openChromiumRun, type ChromiumTransport } from '../../lanes/chromium/chromium-lanes';
import type { LaneUi } from '../../lanes/lane-ui';
import {
  NativeHost,
  type ModuleLink,
  type ModulePeer,
  type NativeHostOptions,
} from '../../lanes/native-host';
import { laneSeed } from '../../lanes/seeded-random';
import {
  WebKitLane,
  webkitLaneMissing,
  WEBKIT_INSTALL,
  type PlatformEvent,
} from '../../lanes/webkit/webkit-lane';
import { launchChromium } from '../support/chromium';

export type Platform = 'ios' | 'android';

/** One way a native host runs the built module. */
export interface LaneKind {
  readonly name: string;
  readonly platform: Platform;
  readonly engine: 'WebKitGTK' | 'Chromium';
  readonly transport: ChromiumTransport | 'wkwebview-handler';
  /** Why the lane cannot run here; null when it can. */
  missing(): string | null;
  /** The command that installs what the lane lacks. */
  readonly install: string;
}

export const LANES = {
  webkitIos: {
    name: 'WebKit (iOS transport)',
    platform: 'ios',
    engine: 'WebKitGTK',
    transport: 'wkwebview-handler',
    missing: webkitLaneMissing,
    install: WEBKIT_INSTALL,
  },
  androidInterface: {
    name: 'Android (JavaScript interface)',
    platform: 'android',
    engine: 'Chromium',
    transport: 'javascript-interface',
    missing: () => null,
    install: '',
  },
  androidListener: {
    name: 'Android (web message listener)',
    platform: 'android',
    engine: 'Chromium',
    transport: 'web-message-listener',
    missing: () => null,
    install: '',
  },
} as const satisfies Record<string, LaneKind>;

/** CI sets this: a lane that cannot run fails instead of being left out. */
export const REQUIRE_ALL_LANES = process.env.MAV_REQUIRE_ALL_LANES === '1';

/** Whether to run a lane's tests; throws in CI when it cannot run. */
export function laneRuns(lane: LaneKind): boolean {
  const missing = lane.missing();
  if (missing === null) return true;
  if (REQUIRE_ALL_LANES) {
    throw new Error(
      `The ${lane.name} lane cannot run (${missing}); CI runs every lane. Install: ${lane.install}`,
    );
  }
  return false;
}

/** One start of the module page in a lane, with the host's app half of the caller's choosing. */
export interface LaneRun {
  readonly ui: LaneUi;
  /** The Playwright page of a Chromium lane (the host page, for the iframe kind). */
  readonly page?: Page;
  readonly platformEvents: () => readonly unknown[];
  close(): Promise<void>;
}

export interface LaneDriver {
  /** Loads `dist/module/<page>` (with its query) in the lane with `peerFor` as the host's app half. */
  load(page: string, peerFor: (link: ModuleLink) => ModulePeer): Promise<LaneRun>;
}

/** A lane for the tests of one file: started before them, stopped after. */
export function useLane(lane: LaneKind): LaneDriver {
  let webkit: WebKitLane | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    const origin = inject('baseUrl');
    if (lane.engine === 'WebKitGTK') {
      webkit = new WebKitLane(origin);
      await webkit.start();
    } else {
      browser = await launchChromium();
    }
  });
  afterAll(async () => {
    await webkit?.stop();
    await browser?.close();
  });
  return {
    async load(page, peerFor) {
      const url = `${inject('baseUrl')}/module/${page}`;
      if (webkit) {
        const run = await webkit.open(peerFor);
        await run.navigate(url);
        return { ui: run.ui, platformEvents: (): readonly PlatformEvent[] => run.events, close: run.close };
      }
      if (!browser) throw new Error('useLane: the lane did not start');
      if (lane.transport === 'wkwebview-handler') throw new Error('a WebKit lane without WebKit');
      const run = await openChromiumRun(browser, { transport: lane.transport, url, peerFor });
      return {
        ui: run.ui,
        page: run.page,
        platformEvents: () => [...run.refused, ...run.console],
        close: run.close,
      };
    },
  };
}

export interface HostedRun extends LaneRun {
  readonly host: NativeHost;
}

export interface OpenOptions extends Partial<Omit<NativeHostOptions, 'platform'>> {
  /** The module page and its extra query, e.g. "conformance.html"; index.html by default. */
  page?: string;
}

/**
 * Loads the module with a native host (its app half in Node) that opens `startRoute` first. On a failed
 * test the page, the wire and a screenshot are reported.
 */
export async function openHosted(
  driver: LaneDriver,
  lane: LaneKind,
  options: OpenOptions = {},
): Promise<HostedRun> {
  const seed = options.seed ?? laneSeed();
  let host: NativeHost | undefined;
  const page = `${options.page ?? 'index.html'}?platform=${lane.platform}`;
  const run = await driver.load(page, (link) => {
    host = new NativeHost(link, {
      platform: lane.platform,
      startRoute: options.startRoute ?? null,
      seed,
      ...(options.maxReplyDelayMs === undefined ? {} : { maxReplyDelayMs: options.maxReplyDelayMs }),
      ...(options.configDelayMs === undefined ? {} : { configDelayMs: options.configDelayMs }),
      ...(options.server ? { server: options.server } : {}),
    });
    return host;
  });
  if (!host) throw new Error('openHosted: the host was not created');
  const hosted = host;
  onTestFinished(async ({ task }) => {
    if (task.result?.state === 'fail') await reportFailure(lane, task.name, seed, hosted, run);
    hosted.close();
    await run.close();
  });
  return { ...run, host: hosted };
}

async function reportFailure(lane: LaneKind, test: string, seed: number, host: NativeHost, run: LaneRun) {
  const text = await run.ui.text().catch((error: unknown) => `(no text: ${String(error)})`);
  const wire = host.wire
    .slice(-40)
    .map((e) => `${e.dir} ${e.text.length > 400 ? `${e.text.slice(0, 400)}…` : e.text}`)
    .join('\n');
  const shot = await run.ui.screenshot();
  let shotNote = '';
  if (shot) {
    const dir = resolve(import.meta.dirname, '../../test-results/lanes');
    mkdirSync(dir, { recursive: true });
    const file = resolve(dir, `${lane.name}-${test}`.replace(/[^\w.-]+/g, '_').slice(0, 150) + '.png');
    writeFileSync(file, shot);
    shotNote = `\n--- screenshot: ${file}`;
  }
  console.error(
    [
      `--- ${lane.name}: ${test} (LANE_SEED=${seed} replays the answer delays)`,
      `--- page stack: ${host.describeStack()}`,
      `--- module page:\n${text.slice(-3000)}`,
      `--- host warnings:\n${host.warnings.join('\n')}`,
      `--- platform events:\n${JSON.stringify(run.platformEvents())}`,
      `--- wire (latest):\n${wire}${shotNote}`,
    ].join('\n'),
  );
}
