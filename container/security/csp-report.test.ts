/*
 * Dispatches made-up violation events and checks the resulting lines at two ends: the console spy
 * and the `log` calls that reach an in-memory host. The reporter installs its listener once per
 * module load, so the first test's listener serves all later ones and their own install calls
 * change nothing. Each test installs a new host to count only its own calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { MavBridgeCore } from '../bridge/mav-bridge-core';
import { flushHost, InMemoryHost } from '../testing/in-memory-host';
import { reportPolicyViolations } from './csp-report';
import { securityLine } from './security-log';

/**
 * A plain event with the fields the reporter reads assigned onto it. It bubbles because the
 * listener sits on the document, while a violation may be dispatched on an element.
 */
function violation(blockedURI: string, effectiveDirective: string, extra: object = {}): Event {
  return Object.assign(new Event('securitypolicyviolation', { bubbles: true }), {
    blockedURI,
    effectiveDirective,
    ...extra,
  });
}

let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The rate test counts from a full allowance, so lines sent by earlier tests must not use it up.
  securityLine.reset();
});
// Runs even when the rate test fails halfway; the last test waits on a real `setTimeout`, which
// would never fire under fake timers.
afterEach(() => vi.useRealTimers());

describe('content-policy violations', () => {
  it('prints one line per violation, naming what was blocked and the directive, once however often installed', () => {
    MavBridgeCore.install(new InMemoryHost().transport);
    reportPolicyViolations();
    // The second call returns at the installed flag; a second listener would print each violation
    // twice.
    reportPolicyViolations();
    document.body.dispatchEvent(
      violation('https://cdn.example/x.js', 'script-src-elem', {
        sourceFile: 'https://module.example/index.html',
        lineNumber: 3,
      }),
    );
    // An empty blocked address is worded as "inline code", and without a source file the "at" part
    // is dropped.
    document.dispatchEvent(violation('', 'script-src'));
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      'content policy: blocked https://cdn.example/x.js (script-src-elem) at https://module.example/index.html:3',
      'content policy: blocked inline code (script-src)',
    ]);
  });

  it("sends each line to the host's log with level 4, a WebView hiding the console", async () => {
    const host = new InMemoryHost();
    MavBridgeCore.install(host.transport);
    reportPolicyViolations();
    document.dispatchEvent(violation('https://evil.example/steal', 'form-action'));
    await flushHost();
    expect(host.callsOf('log').map((call) => call.args)).toEqual([
      { level: 4, msg: 'content policy: blocked https://evil.example/steal (form-action)' },
    ]);
  });

  // A query or fragment is cut to "?…" and a data address to its scheme, since either can carry
  // codes or phone numbers. The word "inline" is no address and passes unchanged.
  it.each([
    ['https://evil.example/steal?code=482913&mobile=13800138000', 'https://evil.example/steal?…'],
    ['https://evil.example/steal#code=482913', 'https://evil.example/steal?…'],
    ['data:text/html,<p>code 482913', 'data:…'],
    ['inline', 'inline'],
  ])('leaves what a blocked address carried out of the line: %s', async (blocked, shown) => {
    MavBridgeCore.install(new InMemoryHost().transport);
    reportPolicyViolations();
    document.dispatchEvent(violation(blocked, 'form-action'));
    expect(warn).toHaveBeenLastCalledWith(`content policy: blocked ${shown} (form-action)`);
  });

  it('sends at most five lines a second, then one line with the count of the rest', async () => {
    // Only the timeouts and the clock are faked; the clock stands still during the loop, so all 50
    // lines fall within one second.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const host = new InMemoryHost();
    MavBridgeCore.install(host.transport);
    reportPolicyViolations();
    for (let i = 0; i < 50; i++) document.dispatchEvent(violation(`https://x.example/${i}`, 'img-src'));
    await flushHost();
    expect(host.callsOf('log')).toHaveLength(5);
    // The limit applies to the host's log alone; the console still gets every line.
    expect(warn).toHaveBeenCalledTimes(50);
    // Ending the second releases the summary line, whose count is 50 - 5 = 45.
    await vi.advanceTimersByTimeAsync(1_000);
    await flushHost();
    const lines = host.callsOf('log').map((call) => (call.args as { msg: string }).msg);
    expect(lines).toHaveLength(6);
    expect(lines[5]).toBe('security: 45 more lines of this kind not sent (at most 5 a second)');
    // A new second, a new allowance.
    document.dispatchEvent(violation('https://x.example/late', 'img-src'));
    await flushHost();
    expect(host.callsOf('log')).toHaveLength(7);
  });

  it("swallows a failure of the host's log instead of turning each line into a crash", async () => {
    const host = new InMemoryHost().on('log', () => ({ notImplemented: true }));
    MavBridgeCore.install(host.transport);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      reportPolicyViolations();
      document.dispatchEvent(violation('https://x.example/a', 'img-src'));
      await flushHost();
      // Node reports unhandled rejections only after the microtasks have drained, so the check
      // waits for one more timer turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Exactly one call also shows that the failed send does not produce a further line about
      // itself.
      expect(host.callsOf('log')).toHaveLength(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
