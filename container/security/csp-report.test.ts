import { expect, it, vi } from 'vitest';
import { reportPolicyViolations } from './csp-report';

it('prints one line per violation, naming what was blocked and the directive, once however often installed', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  reportPolicyViolations();
  reportPolicyViolations();
  const violation = Object.assign(new Event('securitypolicyviolation', { bubbles: true }), {
    blockedURI: 'https://cdn.example/x.js',
    effectiveDirective: 'script-src-elem',
    sourceFile: 'https://module.example/index.html',
    lineNumber: 3,
  });
  document.body.dispatchEvent(violation);
  document.dispatchEvent(
    Object.assign(new Event('securitypolicyviolation'), { effectiveDirective: 'script-src' }),
  );
  expect(warn.mock.calls.map(([line]) => line)).toEqual([
    'content policy: blocked https://cdn.example/x.js (script-src-elem) at https://module.example/index.html:3',
    'content policy: blocked inline code (script-src)',
  ]);
});
