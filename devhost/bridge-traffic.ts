import { previewJson } from './exact-json';
import { channelLabel, type Channel, type Reply } from './wire-messages';
import { Observable } from './observable';

export type TrafficDirection = 'module→host' | 'host→module';

export type TrafficStatus = 'pending' | 'result' | 'error' | 'notImplemented' | 'dropped' | 'abandoned';

/** One text as it went over the wire, unchanged. */
export interface WireText {
  /** Counts the texts of both directions, so the order across rows can be read. */
  readonly seq: number;
  readonly at: number;
  /** Who sent it. */
  readonly direction: TrafficDirection;
  readonly text: string;
}

export interface TrafficEntry {
  readonly seq: number;
  /** Wall-clock time of the call, ms since the epoch. */
  readonly at: number;
  readonly direction: TrafficDirection;
  readonly channel: string;
  readonly method: string;
  readonly args: string;
  readonly status: TrafficStatus;
  readonly reply: string;
  readonly durationMs: number | null;
  /** The call's text, then its reply's when one went; kept whole but drawn only when a row is opened. */
  readonly wire: readonly WireText[];
}

export interface TrafficHandle {
  /** `text` is the reply as it went over the wire; a reply that was never sent is 'abandoned'. */
  settle(reply: Reply, text: string): void;
  settle(reply: 'abandoned'): void;
}

const opposite = (direction: TrafficDirection): TrafficDirection =>
  direction === 'module→host' ? 'host→module' : 'module→host';

function replyPreview(reply: Reply): string {
  switch (reply.kind) {
    case 'result':
      return previewJson(reply.result);
    case 'error':
      return `error ${previewJson(reply.error)}`;
    case 'notImplemented':
      return 'notImplemented';
  }
}

/**
 * Every message both ways, newest last, bounded so a long session stays cheap to keep and to render.
 * Entries are immutable; a settled call replaces its entry.
 */
export class BridgeTraffic {
  readonly entries = new Observable<readonly TrafficEntry[]>([]);
  private seq = 0;
  private wireSeq = 0;

  constructor(
    readonly limit = 500,
    private readonly now: () => number = () => performance.now(),
    private readonly clock: () => number = () => Date.now(),
  ) {}

  /** Records a call and its wire text; the handle fills in the reply and duration when it arrives. */
  call(
    direction: TrafficDirection,
    channel: Channel,
    method: string,
    args: unknown,
    text: string,
  ): TrafficHandle {
    const started = this.now();
    const entry: TrafficEntry = {
      seq: ++this.seq,
      at: this.clock(),
      direction,
      channel: channelLabel(channel),
      method,
      args: previewJson(args),
      status: 'pending',
      reply: '',
      durationMs: null,
      wire: [this.wireText(direction, text)],
    };
    this.push(entry);
    let settled = false;
    return {
      settle: (reply: Reply | 'abandoned', replyText?: string) => {
        if (settled) return;
        settled = true;
        const durationMs = Math.round((this.now() - started) * 10) / 10;
        const next: TrafficEntry =
          reply === 'abandoned'
            ? { ...entry, status: 'abandoned', reply: '(frame reloaded)', durationMs }
            : {
                ...entry,
                status: reply.kind,
                reply: replyPreview(reply),
                durationMs,
                wire: [...entry.wire, this.wireText(opposite(direction), replyText ?? '')],
              };
        this.entries.update((list) => list.map((e) => (e.seq === entry.seq ? next : e)));
      },
    };
  }

  /** A message that failed the checks; kept so a person can see what the other side sent. */
  dropped(direction: TrafficDirection, reason: string, data: unknown): void {
    // Not a text at all: shown encoded, as nothing else of it can be.
    const text = typeof data === 'string' ? data : previewJson(data, Infinity);
    this.push({
      seq: ++this.seq,
      at: this.clock(),
      direction,
      channel: '-',
      method: '(dropped)',
      args: text.length > 240 ? `${text.slice(0, 239)}…` : text,
      status: 'dropped',
      reply: reason,
      durationMs: null,
      wire: [this.wireText(direction, text)],
    });
  }

  clear(): void {
    this.entries.set([]);
  }

  private wireText(direction: TrafficDirection, text: string): WireText {
    return { seq: ++this.wireSeq, at: this.clock(), direction, text };
  }

  private push(entry: TrafficEntry): void {
    this.entries.update((list) => {
      const next = list.length >= this.limit ? list.slice(list.length - this.limit + 1) : list.slice();
      next.push(entry);
      return next;
    });
  }
}
