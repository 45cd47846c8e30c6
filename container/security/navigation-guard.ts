import { logUrl, securityLine } from './security-log';

/**
 * Whether the page may go to `url`: "tel:" (the module dials with it) or a page of its own origin (a
 * reload, or the host loading another module page). Nothing else is a navigation the module makes.
 */
export function isOwnNavigation(url: string, page: Location): boolean {
  let target: URL;
  try {
    target = new URL(url, page.href);
  } catch {
    return false;
  }
  if (target.protocol === 'tel:') return true;
  return target.protocol === page.protocol && target.origin === page.origin;
}

/**
 * Whether activating a link stays with the module: a "tel:" link or a jump within the page, in this frame.
 * The module renders no links, so anything else was put there by someone else.
 */
export function isOwnLink(link: HTMLAnchorElement | HTMLAreaElement, page: Location): boolean {
  const target = link.target.trim().toLowerCase();
  if (target !== '' && target !== '_self') return false;
  let url: URL;
  try {
    url = new URL(link.href, page.href);
  } catch {
    return false;
  }
  if (url.protocol === 'tel:') return true;
  const here = new URL(page.href);
  url.hash = '';
  here.hash = '';
  return url.href === here.href;
}

interface NavigateEventLike extends Event {
  readonly cancelable: boolean;
  readonly destination: { readonly url: string };
}

type NavigationWindow = Window & { navigation?: EventTarget };

const isRefresh = (element: Element) =>
  element.localName === 'meta' && element.getAttribute('http-equiv')?.trim().toLowerCase() === 'refresh';

/** Every `meta http-equiv=refresh` and `base` in a subtree that was just added, the root included. */
function* intruders(node: Node): Generator<Element> {
  if (!(node instanceof Element)) return;
  if (isRefresh(node) || node.localName === 'base') yield node;
  // One walk of the subtree in the usual case, where it holds neither.
  if (node.firstElementChild === null || node.querySelector('meta, base') === null) return;
  for (const element of Array.from(node.querySelectorAll('meta, base')))
    if (element.localName === 'base' || isRefresh(element)) yield element;
}

/** Where a refresh's content ("5; url=…") points, for a log line. */
function refreshTarget(content: string): string {
  const url = /url\s*=\s*['"]?([^'"]*)/i.exec(content)?.[1]?.trim();
  return url ? logUrl(url) : 'this page';
}

let installed = false;

/**
 * Stops navigations the module does not make, with one line each (console and host log). Three layers,
 * because no one of them works everywhere:
 * - the Navigation API, where the engine has it (Chromium), cancels any navigation of this frame to
 *   somewhere else: a script's `location`, a link, a form, a `meta` refresh;
 * - a `meta` refresh or a `base` put into the page is taken out at once, and the refresh it scheduled is
 *   stopped with `window.stop()` (taking the element out alone does not cancel it). That holds in Chromium
 *   (WebViews before the API too) and in a WebKit frame, but not in a WebKit main frame, where only the
 *   host's navigation policy can refuse it;
 * - a click on a link that leaves the page or opens another window is cancelled.
 * Forms are the content policy's (`form-action 'none'`). A native host still allows navigation only to the
 * module's origin: without the API, a script's `location` change or a refresh in an iOS WebView is the
 * host's to refuse.
 */
export function guardNavigation(win: Window = window): void {
  if (installed) return;
  installed = true;
  const doc = win.document;

  const navigation = (win as NavigationWindow).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const navigate = event as NavigateEventLike;
    if (!navigate.cancelable || isOwnNavigation(navigate.destination.url, win.location)) return;
    navigate.preventDefault();
    securityLine(`navigation guard: stopped a navigation to ${logUrl(navigate.destination.url)}`);
  });

  new MutationObserver((records) => {
    let refreshed = false;
    for (const record of records) {
      for (const added of Array.from(record.addedNodes)) {
        for (const element of intruders(added)) {
          const refresh = isRefresh(element);
          refreshed ||= refresh;
          element.remove();
          const what = refresh
            ? `a meta refresh to ${refreshTarget(element.getAttribute('content') ?? '')}`
            : `a base element (href ${logUrl(element.getAttribute('href') ?? '')}, target "${element.getAttribute('target') ?? ''}")`;
          securityLine(`navigation guard: took out ${what}`);
        }
      }
    }
    // Before the refresh's own task runs: mutation callbacks are microtasks.
    if (refreshed) win.stop();
  }).observe(doc, { childList: true, subtree: true });

  doc.addEventListener(
    'click',
    (event) => {
      const origin = event.target instanceof Element ? event.target : null;
      const link = origin?.closest('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
      if (!link || isOwnLink(link, win.location)) return;
      event.preventDefault();
      const target = link.target ? ` (target ${link.target})` : '';
      securityLine(`navigation guard: stopped a link to ${logUrl(link.href)}${target}`);
    },
    true,
  );
}
