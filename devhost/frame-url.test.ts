import { describe, expect, it } from 'vitest';
import { moduleEntry } from './frame-url';

describe('moduleEntry', () => {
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
