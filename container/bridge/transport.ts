/** How texts travel between the module and its host. One implementation per host kind. */
export interface Transport {
  readonly kind: 'ios' | 'android' | 'iframe';
  /** iframe hosts: the one origin the module posts to and accepts messages from. */
  readonly hostOrigin?: string;
  send(text: string): void;
  /** Starts delivering the host's texts; called once. */
  listen(receive: (text: string) => void): void;
}

interface PostTarget {
  postMessage(text: string): void;
}

interface AndroidBridgeObject extends PostTarget {
  addEventListener?: (type: 'message', listener: (event: { data: unknown }) => void) => void;
}

type HostWindow = Window & {
  webkit?: { messageHandlers?: { mavBridge?: PostTarget } };
  mavBridge?: AndroidBridgeObject;
  mavBridgeReceive?: (text: unknown) => void;
};

type Log = (message: string) => void;

/** Told of each message the transport drops before the bridge sees it: why, and what arrived. */
export type TransportDropListener = (reason: string, data: unknown) => void;

interface Drops {
  log: Log;
  dropped: TransportDropListener | undefined;
}

function drop({ log, dropped }: Drops, reason: string, data: unknown): void {
  log(`mavBridge: dropped ${reason}`);
  dropped?.(reason, data);
}

function hasPost(value: unknown): value is PostTarget {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as PostTarget).postMessage === 'function'
  );
}

/** The host evaluates `window.mavBridgeReceive(text)`; anything but a text is dropped. */
function installReceiveFunction(win: HostWindow, receive: (text: string) => void, drops: Drops): void {
  win.mavBridgeReceive = (text: unknown) => {
    if (typeof text !== 'string') {
      drop(drops, `a host message that is not a text (${typeof text})`, text);
      return;
    }
    receive(text);
  };
}

function iosTransport(win: HostWindow, handler: PostTarget, drops: Drops): Transport {
  return {
    kind: 'ios',
    send: (text) => handler.postMessage(text),
    listen: (receive) => installReceiveFunction(win, receive, drops),
  };
}

function androidTransport(win: HostWindow, bridge: AndroidBridgeObject, drops: Drops): Transport {
  return {
    kind: 'android',
    send: (text) => bridge.postMessage(text),
    listen: (receive) => {
      installReceiveFunction(win, receive, drops);
      // A web message listener's object also delivers the host's posts as message events.
      if (typeof bridge.addEventListener === 'function') {
        bridge.addEventListener('message', (event) => {
          if (typeof event.data !== 'string') {
            drop(drops, 'a host message that is not a text', event.data);
            return;
          }
          receive(event.data);
        });
      }
    },
  };
}

/** The origin the iframe host runs on: `hostOrigin`, or the page's own origin when absent. */
export function resolveHostOrigin(win: Window, param: string | null, log: Log): string {
  if (param === null || param === '') return win.location.origin;
  try {
    const origin = new URL(param).origin;
    if (origin !== 'null' && origin === param.replace(/\/$/, '')) return origin;
  } catch {
    // fall through
  }
  log(`mavBridge: hostOrigin ${JSON.stringify(param)} is not an origin; using the page's own origin`);
  return win.location.origin;
}

function iframeTransport(win: Window, hostOrigin: string, drops: Drops): Transport {
  const parent = win.parent;
  return {
    kind: 'iframe',
    hostOrigin,
    send: (text) => parent.postMessage(text, hostOrigin),
    listen: (receive) => {
      win.addEventListener('message', (event: MessageEvent) => {
        // Source first, then shape, then origin: a message from anywhere else leaves one line and no effect.
        if (event.source !== parent) {
          drop(drops, 'a message from another frame', event.data);
          return;
        }
        if (typeof event.data !== 'string') {
          drop(drops, 'a host message that is not a text', event.data);
          return;
        }
        if (event.origin !== hostOrigin) {
          drop(drops, `a message from origin ${JSON.stringify(event.origin)}`, event.data);
          return;
        }
        receive(event.data);
      });
    },
  };
}

/**
 * Finds the host's transport in the order iOS, Android, iframe; `null` when the page runs on its own.
 * `dropped` hears of every message dropped before the bridge (the conformance kit shows them).
 */
export function discoverTransport(
  win: Window,
  params: URLSearchParams,
  log: Log = (message) => console.warn(message),
  dropped?: TransportDropListener,
): Transport | null {
  const host = win as HostWindow;
  const drops: Drops = { log, dropped };
  const iosHandler = host.webkit?.messageHandlers?.mavBridge;
  if (hasPost(iosHandler)) return iosTransport(host, iosHandler, drops);
  if (hasPost(host.mavBridge)) return androidTransport(host, host.mavBridge, drops);
  if (win.parent && win.parent !== win) {
    return iframeTransport(win, resolveHostOrigin(win, params.get('hostOrigin'), log), drops);
  }
  return null;
}
