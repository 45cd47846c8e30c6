/*
 * Tests the navigation rules first as pure functions against a fixed page address, then the
 * installed guard through real DOM changes and clicks. The two rules differ: another page of the
 * same origin is an own navigation, but a link to it is not an own link. The guard installs once
 * per module load and stays on the document, so the tests remove what they add.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { guardNavigation, isOwnLink, isOwnNavigation } from './navigation-guard';

/**
 * A `URL` can stand in for a `Location` because the rules read only `href`, `protocol` and
 * `origin`.
 */
const page = new URL('https://module.example/app/index.html?platform=ios') as unknown as Location;

describe('what counts as a navigation of the module', () => {
  // The blob row is why the protocol is compared as well: a blob URL reports the origin inside it,
  // here the page's own.
  it.each<[string, boolean]>([
    ['tel:%2B86%20138', true],
    ['https://module.example/app/index.html', true],
    ['https://module.example/app/conformance.html', true],
    ['https://evil.example/', false],
    ['https://module.example.evil/', false],
    ['http://module.example/app/index.html', false],
    ['blob:https://module.example/1b9d6bcd', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['about:blank', false],
  ])('%s: %s', (url, allowed) => {
    expect(isOwnNavigation(url, page)).toBe(allowed);
  });

  // A link may differ from the page in its fragment only, so dropping `?platform=ios` already
  // makes it foreign. The target is checked first, which refuses even "tel:" with `_blank`.
  it.each<[string, string, boolean]>([
    ['tel:123', '', true],
    ['tel:123', '_blank', false],
    ['#top', '', true],
    ['#top', '_self', true],
    ['https://module.example/app/index.html?platform=ios#x', '', true],
    ['https://module.example/app/index.html', '', false],
    ['https://evil.example/', '', false],
    ['#top', '_top', false],
  ])('a link to %s with target "%s": %s', (href, target, allowed) => {
    const link = document.createElement('a');
    // Resolved against the fixed page; a bare "#top" would otherwise resolve against the test
    // document's own address.
    link.setAttribute('href', new URL(href, page.href).href);
    link.target = target;
    expect(isOwnLink(link, page)).toBe(allowed);
  });
});

describe('the guard in the page', () => {
  const stop = vi.fn();
  let warn: MockInstance<typeof console.warn>;
  beforeAll(() => {
    window.stop = stop;
    guardNavigation();
  });
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it('takes out a meta refresh and a base put anywhere in the page, and stops the refresh', async () => {
    // The observer reports just the wrapper as added, so the guard has to search its subtree to
    // find the two elements.
    const wrapper = document.createElement('div');
    wrapper.innerHTML =
      '<span><meta http-equiv="Refresh" content="0;url=https://evil.example/"></span><base href="https://evil.example/" target="_top">';
    document.body.append(wrapper);
    // The append has already queued the observer's microtask, so it runs before this await
    // continues.
    await Promise.resolve();
    expect(document.querySelectorAll('meta, base')).toHaveLength(0);
    // Stopping happens once per batch of records, and only because the meta refresh was among
    // them; a base alone does not trigger it.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      'navigation guard: took out a meta refresh to https://evil.example/',
      'navigation guard: took out a base element (href https://evil.example/, target "_top")',
    ]);
    wrapper.remove();
  });

  it('leaves other meta elements alone and stops nothing for them', async () => {
    // The stub is shared and still holds the previous test's call.
    stop.mockClear();
    const meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
    await Promise.resolve();
    expect(meta.isConnected).toBe(true);
    expect(stop).not.toHaveBeenCalled();
    meta.remove();
  });

  it.each<[string, string, boolean]>([
    ['a link to another origin', 'https://evil.example/', true],
    ['a link that opens another window', 'tel:123|_blank', true],
    ['a "tel:" link', 'tel:123', false],
  ])('%s: cancelled %s', (_name, spec, cancelled) => {
    const [href, target] = spec.split('|') as [string, string | undefined];
    const link = document.createElement('a');
    link.href = href;
    if (target) link.target = target;
    const inner = document.createElement('span');
    link.append(inner);
    document.body.append(link);
    // It must be cancelable, or `defaultPrevented` would stay false whatever the guard did.
    // Clicking the inner span checks that the guard looks up to the enclosing link.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    inner.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(cancelled);
    link.remove();
  });
});
