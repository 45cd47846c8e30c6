import { firstCallId } from './call-ids';
import { API_CHANNEL, PAGE_CHANNEL } from './channels';
import type { SentCall } from './bridge-endpoint';
import { discoverTransport, type Transport } from './transport';

/**
 * The host's transport, opened by the page's first script while the page is parsed: the start-up call is
 * on its way to the host while the module's code is fetched and evaluated, and what the host sends
 * meanwhile (the answer, the first `createPage`) is held for the bridge.
 */
export interface EarlyLink {
  /** The transport; its `listen` hands over what was held, in order, then what comes. */
  readonly transport: Transport;
  /** The start-up call it sent; absent when sending failed (the bridge then sends its own). */
  readonly sent: SentCall | undefined;
}

const LINK = '__mavEarlyLink';
const OPENED = '__mavEarlyLinkOpened';
type LinkWindow = Window & { [LINK]?: EarlyLink; [OPENED]?: true };

const START_UP_METHOD = 'getNativeConfig';

/** The route a host text creates when it is a `createPage` call; null for any other text. */
export function createdRoute(text: string): string | null {
  // Most texts are not one; those are not parsed twice.
  if (!text.includes('"createPage"')) return null;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof message !== 'object' || message === null) return null;
  const { channel, type, method, args } = message as Record<string, unknown>;
  if (channel !== PAGE_CHANNEL || type !== 'call' || method !== 'createPage') return null;
  const name = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)['name'] : null;
  return typeof name === 'string' ? name : null;
}

/**
 * Finds the host's transport, listens, and sends the start-up call, once a page: a second call (the
 * module's entry after the page's first script) does nothing. `firstCreated` hears the route of the
 * host's first `createPage` when it comes before the bridge has taken the link over. Nothing is opened
 * when the page runs without a host.
 */
export function openEarlyLink(win: Window, search: string, firstCreated?: (route: string) => void): void {
  const marked = win as LinkWindow;
  if (marked[OPENED]) return;
  marked[OPENED] = true;
  const found = discoverTransport(win, new URLSearchParams(search));
  if (!found) return;
  const texts: string[] = [];
  let created = false;
  let deliver = (text: string) => {
    texts.push(text);
    if (created || !firstCreated) return;
    const route = createdRoute(text);
    if (route === null) return;
    created = true;
    firstCreated(route);
  };
  found.listen((text) => deliver(text));
  const id = firstCallId();
  let sent: SentCall | undefined;
  try {
    // A safe integer id and no argument: JSON.stringify writes it as the bridge would.
    found.send(
      JSON.stringify({ channel: API_CHANNEL, type: 'call', id, method: START_UP_METHOD, args: null }),
    );
    sent = { id, method: START_UP_METHOD };
  } catch {
    // The bridge sends the call itself, and fails it there as any other call that cannot be sent.
  }
  let taken = false;
  // The transport as found, but for who hears it.
  const transport: Transport = {
    ...found,
    listen(receive) {
      if (taken) throw new Error('the early link is already listened to');
      taken = true;
      // A task's texts stay behind the held ones; the held ones go once the bridge's handlers are in,
      // which the module installs right after it takes the link, in the same task.
      deliver = (text) => texts.push(text);
      queueMicrotask(() => {
        for (let i = 0; i < texts.length; i++) receive(texts[i] as string);
        texts.length = 0;
        deliver = receive;
      });
    },
  };
  marked[LINK] = { transport, sent };
}

/** The link the page's first script opened, taken off the window; absent when none was. */
export function takeEarlyLink(win: Window = window): EarlyLink | undefined {
  const marked = win as LinkWindow;
  const link = marked[LINK];
  delete marked[LINK];
  return link;
}
