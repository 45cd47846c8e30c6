import { firstCallId } from './call-ids';
import { API_CHANNEL, PAGE_CHANNEL } from './channels';
import type { SentCall } from './bridge-endpoint';
import { discoverTransport, type Transport } from './transport';
import { reportUncaught } from '../utils/report-uncaught';

/**
 * The host's transport, opened by the page's first script while the page is parsed: it listens at once,
 * so nothing the host sends before the module's code runs is lost, and the start-up call goes when the
 * first script starts the module; what the host sends meanwhile (the answer, the first `createPage`) is
 * held for the bridge.
 */
export interface EarlyLink {
  /** The transport; its `listen` hands over what was held, in order, then what comes. */
  readonly transport: Transport;
  /** The start-up call it sent; absent when it sent none (the bridge then sends its own). */
  readonly sent: SentCall | undefined;
}

const LINK = '__mavEarlyLink';
const OPENED = '__mavEarlyLinkOpened';
const SEND = '__mavEarlyLinkSend';
type LinkWindow = Window & { [LINK]?: EarlyLink; [OPENED]?: true; [SEND]?: () => void };

const START_UP_METHOD = 'getNativeConfig';

function parsedMap(text: string): Record<string, unknown> | null {
  try {
    const message: unknown = JSON.parse(text);
    return typeof message === 'object' && message !== null ? (message as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The route a host text creates when it is a `createPage` call; null for any other text. */
export function createdRoute(text: string): string | null {
  // Most texts are not one; those are not parsed twice.
  if (!text.includes('"createPage"')) return null;
  const message = parsedMap(text);
  if (!message) return null;
  const { channel, type, id, method, args } = message;
  if (channel !== PAGE_CHANNEL || type !== 'call' || method !== 'createPage') return null;
  // A call the bridge drops for its id opens no page, so it names no first page either.
  if (!(typeof id === 'number' && Number.isInteger(id) && id > 0)) return null;
  const name = typeof args === 'object' && args !== null ? (args as Record<string, unknown>)['name'] : null;
  return typeof name === 'string' ? name : null;
}

/**
 * Whether a host text answers the api call `id` (whatever its outcome). A reply the bridge drops as
 * malformed (`readInbound`) answers nothing here either: at most one outcome, `notImplemented` true, an
 * `error` a map with a text code and a text or null message.
 */
function answers(text: string, id: number): boolean {
  if (!text.includes('"reply"')) return false;
  const message = parsedMap(text);
  if (message?.['channel'] !== API_CHANNEL || message['type'] !== 'reply' || message['id'] !== id)
    return false;
  const outcomes = ['result', 'error', 'notImplemented'].filter((key) =>
    Object.prototype.hasOwnProperty.call(message, key),
  );
  if (outcomes.length > 1) return false;
  if (outcomes[0] === 'notImplemented') return message['notImplemented'] === true;
  if (outcomes[0] !== 'error') return true;
  const error = message['error'];
  if (typeof error !== 'object' || error === null) return false;
  const { code, message: said } = error as Record<string, unknown>;
  return typeof code === 'string' && (said == null || typeof said === 'string');
}

/**
 * Finds the host's transport and listens, once a page: a second call (the module's entry after the page's
 * first script) does nothing. `firstCreated` hears the route of the host's first `createPage` that comes
 * before the bridge has taken the link over, once the start-up call has been answered too (until then the
 * page shows nothing of its own). Nothing is opened when the page runs without a host.
 */
export function openEarlyLink(win: Window, search: string, firstCreated?: (route: string) => void): void {
  const marked = win as LinkWindow;
  if (marked[OPENED]) return;
  marked[OPENED] = true;
  const found = discoverTransport(win, new URLSearchParams(search));
  if (!found) return;
  const texts: string[] = [];
  let sent: SentCall | undefined;
  let route: string | null = null;
  let answered = false;
  let heard = !firstCreated;
  const hear = () => {
    if (heard || route === null || !answered) return;
    heard = true;
    firstCreated?.(route);
  };
  let deliver = (text: string) => {
    texts.push(text);
    if (heard) return;
    route ??= createdRoute(text);
    if (!answered && sent) answered = answers(text, sent.id);
    hear();
  };
  found.listen((text) => deliver(text));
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
        for (let i = 0; i < texts.length; i++) {
          try {
            receive(texts[i] as string);
          } catch (error) {
            // One text that fails costs that text, not the ones behind it nor the link.
            reportUncaught(error);
          }
        }
        texts.length = 0;
        deliver = receive;
      });
    },
  };
  marked[SEND] = () => {
    delete marked[SEND];
    // Once the bridge has the link it sends the call itself.
    if (taken) return;
    const id = firstCallId();
    try {
      // A safe integer id and no argument: JSON.stringify writes it as the bridge would.
      found.send(
        JSON.stringify({ channel: API_CHANNEL, type: 'call', id, method: START_UP_METHOD, args: null }),
      );
      sent = { id, method: START_UP_METHOD };
      // A host that answers as it receives has answered by now.
      answered = texts.some((text) => answers(text, id));
      hear();
    } catch {
      // The bridge sends the call itself, and fails it there as any other call that cannot be sent.
    }
  };
  marked[LINK] = {
    transport,
    get sent() {
      return sent;
    },
  };
}

/** Sends the start-up call over the link that `openEarlyLink` opened; once, and never after the take. */
export function sendEarlyStartUp(win: Window): void {
  (win as LinkWindow)[SEND]?.();
}

/** The link the page's first script opened, taken off the window; absent when none was. */
export function takeEarlyLink(win: Window = window): EarlyLink | undefined {
  const marked = win as LinkWindow;
  const link = marked[LINK];
  delete marked[LINK];
  return link;
}
