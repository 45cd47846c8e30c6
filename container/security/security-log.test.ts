/*
 * Covers security lines written before a bridge exists: they are held, then sent to the host's log
 * once start-up has made its first call. Each test loads fresh modules, logs some lines, and only
 * then calls `start`, which installs a host and returns it with its recorded calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushHost, InMemoryHost } from '../testing/in-memory-host';

// Fresh copies of the log and the bridge: no bridge yet, as when start-up replays what the page's first
// script held while the page loaded.
async function beforeTheBridge() {
  // Both imports must come after the reset, so that the log and the test share one new bridge
  // module with nothing installed.
  vi.resetModules();
  const log = await import('./security-log');
  const { MavBridgeCore } = await import('../bridge/mav-bridge-core');
  expect(MavBridgeCore.isCreated()).toBe(false);
  const start = async () => {
    const host = new InMemoryHost();
    MavBridgeCore.install(host.transport);
    // Not awaited until the held lines are released: the config call has to be out first, but its
    // answer is not needed.
    const config = MavBridgeCore().pullNativeConfig();
    log.sendHeldSecurityLines();
    // The outcome of the config call does not matter here, so a rejection must not fail the test.
    await config.catch(() => {});
    await flushHost();
    return host;
  };
  return { ...log, start };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe("security lines from before the bridge: the host's log", () => {
  it('gets them once the start-up call is out, after it, in order', async () => {
    const { securityLine, start } = await beforeTheBridge();
    securityLine('content policy: blocked inline (script-src-elem)');
    securityLine('navigation guard: stopped a navigation to https://evil.example/');
    const host = await start();
    expect(host.calls.map((call) => call.method)).toEqual(['getNativeConfig', 'log', 'log']);
    expect(host.callsOf('log').map((call) => call.args)).toEqual([
      { level: 4, msg: 'content policy: blocked inline (script-src-elem)' },
      { level: 4, msg: 'navigation guard: stopped a navigation to https://evil.example/' },
    ]);
    // Sent once: a later line does not bring them again.
    securityLine('content policy: blocked eval (script-src)');
    await flushHost();
    // Two held lines plus the new one; resending the held ones would give five.
    expect(host.callsOf('log')).toHaveLength(3);
  });

  it('gets at most the rate limit of them, and the count of the rest when its window ends', async () => {
    vi.useFakeTimers();
    const { securityLine, start } = await beforeTheBridge();
    for (let i = 0; i < 50; i++) securityLine(`content policy: blocked inline ${i} (script-src)`);
    // The rate window ends while there is still no bridge, so the count line is held too, and
    // `start` delivers 5 + 1 = 6 lines.
    await vi.advanceTimersByTimeAsync(1_000);
    // Real timers return before `start`, so the host exchange does not depend on a clock that
    // nobody advances.
    vi.useRealTimers();
    const host = await start();
    const lines = host.callsOf('log').map((call) => (call.args as { msg: string }).msg);
    expect(lines).toHaveLength(6);
    expect(lines[5]).toBe('security: 45 more lines of this kind not sent (at most 5 a second)');
  });
});
