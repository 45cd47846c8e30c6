import { MavBridgeCore } from '../bridge/mav-bridge-core';

type Send = (line: string) => void;

/**
 * A URL for a log line, without its query and fragment: what a form or a link would have carried away
 * (an SMS code, say) must not end up in a log. Texts that are not URLs ("inline", "eval") stay as they are.
 */
export function logUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return text;
  }
  if (url.protocol === 'data:' || url.protocol === 'blob:' || url.protocol === 'javascript:')
    return `${url.protocol}…`;
  const cut = url.search !== '' || url.hash !== '' ? '?…' : '';
  return `${url.origin === 'null' ? url.protocol : url.origin}${url.pathname}${cut}`;
}

/**
 * Passes lines on at most `limit` per window; what comes beyond is counted, and the count goes out as one
 * line when the window ends. A storm of violations costs the host a few lines a second, never more.
 */
export class RateLimitedLog {
  private windowStart = Number.NEGATIVE_INFINITY;
  private sentInWindow = 0;
  private held = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly send: Send,
    private readonly limit = 5,
    private readonly windowMs = 1_000,
  ) {}

  line(text: string): void {
    const now = Date.now();
    if (now - this.windowStart >= this.windowMs) {
      this.flushHeld();
      this.windowStart = now;
      this.sentInWindow = 0;
    }
    if (this.sentInWindow < this.limit) {
      this.sentInWindow++;
      this.send(text);
      return;
    }
    this.held++;
    this.timer ??= setTimeout(
      () => {
        this.timer = undefined;
        this.flushHeld();
      },
      this.windowStart + this.windowMs - now,
    );
  }

  private flushHeld(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.held === 0) return;
    const count = this.held;
    this.held = 0;
    this.send(
      `security: ${count} more ${count === 1 ? 'line' : 'lines'} of this kind not sent (at most ${this.limit} a second)`,
    );
  }
}

/** Lines from before the bridge: what the page's first script held, replayed before start-up runs. */
const beforeBridge: string[] = [];
// The rate limit already keeps these few; this only bounds a page that never starts.
const BEFORE_BRIDGE_MAX = 20;

function sendNow(line: string): void {
  MavBridgeCore()
    .callHost('log', { level: 4, msg: line })
    .catch(() => {});
}

/**
 * The host's "log" with level 4, as `MavLog.e` sends it, but never the first message (a line from before
 * the bridge waits for `sendHeldSecurityLines`) and with failures swallowed: a host without "log" must not
 * turn every line into a crash upload.
 */
function sendToHost(line: string): void {
  if (!MavBridgeCore.isCreated()) {
    if (beforeBridge.length < BEFORE_BRIDGE_MAX) beforeBridge.push(line);
    return;
  }
  sendHeldSecurityLines();
  sendNow(line);
}

/** Sends the lines held from before the bridge; start-up calls it once its start-up call is out. */
export function sendHeldSecurityLines(): void {
  if (!MavBridgeCore.isCreated()) return;
  for (const line of beforeBridge.splice(0)) sendNow(line);
}

let hostLog: RateLimitedLog | undefined;

/** One line to the console, and, a few a second at most, to the host's log (a WebView hides the console). */
export function securityLine(line: string): void {
  console.warn(line);
  hostLog ??= new RateLimitedLog(sendToHost);
  hostLog.line(line);
}

/** Forgets the window, the count and the held lines, for tests. */
securityLine.reset = (): void => {
  hostLog = undefined;
  beforeBridge.length = 0;
};
