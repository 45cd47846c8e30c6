import type { Transport } from '../../container/wire';

/** What the transport check shows: the transport as the module uses it, and what is wrong with it. */
export interface TransportReport {
  readonly detail: string;
  readonly problem: string | null;
  /** iframe hosts: the one origin the module accepts messages from. */
  readonly origin?: string;
}

const NO_TRANSPORT =
  'No host transport: neither window.webkit.messageHandlers.mavBridge nor window.mavBridge exists, ' +
  'and the page has no parent frame. Load this page in the host the way the module is loaded.';

/**
 * The transport the module found, described as it really works: for an iframe host the origin the module
 * settled on (not the parameter as given), and a problem when the parameter was refused or the parent page
 * is somewhere else, so that nothing the module sends would ever reach it.
 */
export function checkTransport(
  transport: Transport | null,
  params: URLSearchParams,
  win: Window,
): TransportReport {
  switch (transport?.kind) {
    case 'ios':
      return {
        detail: 'iOS: window.webkit.messageHandlers.mavBridge, replies through window.mavBridgeReceive',
        problem: null,
      };
    case 'android':
      return {
        detail: 'Android: window.mavBridge, replies through window.mavBridgeReceive or its message events',
        problem: null,
      };
    case 'iframe':
      break;
    default:
      return { detail: NO_TRANSPORT, problem: NO_TRANSPORT };
  }
  const origin = transport.hostOrigin ?? win.location.origin;
  const detail = `iframe: posts to the parent window at ${origin}, and accepts messages only from there`;
  const param = params.get('hostOrigin');
  if (param !== null && param !== '' && param.replace(/\/$/, '') !== origin)
    return {
      detail,
      origin,
      problem: `hostOrigin ${JSON.stringify(param)} is not an origin, so the module uses its own origin ${origin} instead`,
    };
  // Where the engine tells (Chromium, WebKit), a parent elsewhere never sees a message posted to `origin`.
  const parent = win.location.ancestorOrigins?.[0];
  if (parent !== undefined && parent !== origin)
    return {
      detail,
      origin,
      problem:
        `the parent page is at ${parent}, but the module posts only to ${origin}: nothing it sends reaches ` +
        `the host (${param ? `hostOrigin is ${JSON.stringify(param)}` : 'hostOrigin is absent'})`,
    };
  return { detail, problem: null, origin };
}
