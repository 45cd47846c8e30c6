/*
 * Pins how the frame's address is built: which page names are accepted and which parameters the
 * module page receives.
 */
import { describe, expect, it } from 'vitest';
import { moduleEntry, moduleFrameUrl } from './frame-url';

describe('moduleEntry', () => {
  // Names that are not a plain .html file name fall back to index.html. In the %2F row
  // URLSearchParams decodes the slashes before the pattern is tested, so encoding them does not
  // help.
  it.each([
    ['', '../module/index.html'],
    ['?modulePage=conformance.html', '../module/conformance.html'],
    ['?modulePage=https://evil.example/conformance.html', '../module/index.html'],
    ['?modulePage=../../elsewhere.html', '../module/index.html'],
    ['?modulePage=%2F%2Fevil.example%2Fa.html', '../module/index.html'],
    ['?modulePage=conformance.js', '../module/index.html'],
  ])('%j opens %s in the frame', (search, entry) => {
    expect(moduleEntry(false, search)).toBe(entry);
  });

  it('serves the sources under /app/ on the dev server', () => {
    expect(moduleEntry(true, '?modulePage=conformance.html')).toBe('/app/conformance.html');
  });
});

describe('moduleFrameUrl', () => {
  // Only the origin of this address ends up in the result, as hostOrigin; the route is passed
  // separately.
  const page = 'http://127.0.0.1:5173/devhost/?route=%2Fpop%2Fshop%2Fmain';

  it('passes the iframe parameters and the first route, encoded', () => {
    const url = moduleFrameUrl('/app/index.html', page, 'ios', { top: 47, bottom: 34 }, '/pop/shop/main');
    // Compared as one string, so the order of the parameters counts too.
    expect(url.search).toBe(
      '?platform=ios&hostOrigin=http%3A%2F%2F127.0.0.1%3A5173&safeTop=47&safeBottom=34&route=%2Fpop%2Fshop%2Fmain',
    );
  });

  it('leaves route out when the host opens no page first', () => {
    const url = moduleFrameUrl('/app/index.html', page, 'android', { top: 24, bottom: 0 });
    expect(url.searchParams.has('route')).toBe(false);
  });
});
