import { afterEach, describe, expect, it } from 'vitest';
import { MavEarlyEvents } from './early-events';

// jsdom has no SecurityPolicyViolationEvent; the browser's takes these fields in its init.
(globalThis as Record<string, unknown>).SecurityPolicyViolationEvent ??= class extends Event {
  readonly blockedURI: string;
  constructor(type: string, init: { blockedURI?: string } = {}) {
    super(type);
    this.blockedURI = init.blockedURI ?? '';
  }
};

describe('MavEarlyEvents', () => {
  const seen: string[] = [];
  const onError = (e: ErrorEvent) => seen.push(`error ${e.message} ${String(e.error)}`);
  const onViolation = (e: Event) => seen.push(`violation ${(e as SecurityPolicyViolationEvent).blockedURI}`);

  afterEach(() => {
    MavEarlyEvents.replay();
    window.removeEventListener('error', onError);
    document.removeEventListener('securitypolicyviolation', onViolation);
    seen.length = 0;
  });

  it('hands what happened before the listeners came to them, in order, once', () => {
    MavEarlyEvents.hold();
    window.dispatchEvent(new ErrorEvent('error', { message: 'early', error: new Error('shell') }));
    document.dispatchEvent(
      new SecurityPolicyViolationEvent('securitypolicyviolation', {
        blockedURI: 'https://cdn.example/evil.js',
      }),
    );
    window.addEventListener('error', onError);
    document.addEventListener('securitypolicyviolation', onViolation);
    expect(seen).toEqual([]);
    MavEarlyEvents.replay();
    expect(seen).toEqual(['error early Error: shell', 'violation https://cdn.example/evil.js']);
    // Held no longer: a later error reaches the listener once, directly.
    window.dispatchEvent(new ErrorEvent('error', { message: 'late' }));
    MavEarlyEvents.replay();
    expect(seen).toHaveLength(3);
  });
});
