import { isJsonMap, Listeners } from '../../container';
import { API_CHANNEL, parseExact, stringifyExact, type Transport } from '../../container/wire';

export type Direction = 'in' | 'out';

/** One text on the wire, decoded when it is a JSON map. */
export interface WireRecord {
  readonly seq: number;
  readonly direction: Direction;
  readonly text: string;
  readonly message: Record<string, unknown> | null;
  /** Set when the transport dropped it before the bridge saw it: why. */
  readonly dropped?: string;
}

type Listener = (record: WireRecord) => void;

function decode(text: string): Record<string, unknown> | null {
  try {
    const value = parseExact(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

// Far above any id a host numbers its own calls with, so a probe's reply cannot be mistaken for another.
const PROBE_BASE = 2n ** 62n;

/**
 * Sits between the module's bridge and the host's transport: it sees every text both ways, and can play a
 * host call to the module whose reply it keeps instead of sending it to the host.
 */
export class WireTap implements Transport {
  readonly kind: Transport['kind'];
  private readonly listeners = new Listeners<[record: WireRecord]>();
  private receive: ((text: string) => void) | undefined;
  private seq = 0;
  private probes = 0;
  private readonly probeReplies = new Map<string, (reply: Record<string, unknown>) => void>();

  constructor(private readonly inner: Transport) {
    this.kind = inner.kind;
  }

  send(text: string): void {
    const message = decode(text);
    const probe = message?.type === 'reply' ? this.probeReplies.get(String(message.id)) : undefined;
    if (message && probe) {
      this.probeReplies.delete(String(message.id));
      probe(message);
      return;
    }
    this.record('out', text, message);
    this.inner.send(text);
  }

  listen(receive: (text: string) => void): void {
    this.receive = receive;
    this.inner.listen((text) => {
      this.record('in', text, decode(text));
      receive(text);
    });
  }

  /** Plays a host call on the api channel; yields the module's reply, which never reaches the host. */
  probeApiCall(method: string, args: unknown): Promise<Record<string, unknown>> {
    const receive = this.receive;
    if (!receive) return Promise.reject(new Error('the bridge is not listening yet'));
    const id = PROBE_BASE + BigInt(++this.probes);
    return new Promise((resolve) => {
      this.probeReplies.set(String(id), resolve);
      receive(stringifyExact({ channel: API_CHANNEL, type: 'call', id, method, args }) ?? '');
    });
  }

  /** A message the transport dropped (wrong origin, not a text): listed with why, never passed on. */
  transportDropped(reason: string, data: unknown): void {
    let text: string;
    if (typeof data === 'string') text = data;
    else {
      try {
        text = `(${typeof data}) ${stringifyExact(data) ?? String(data)}`;
      } catch {
        text = `(${typeof data})`;
      }
    }
    const record: WireRecord = {
      seq: ++this.seq,
      direction: 'in',
      text,
      message: typeof data === 'string' ? decode(data) : null,
      dropped: reason,
    };
    this.listeners.notify(record);
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  private record(direction: Direction, text: string, message: Record<string, unknown> | null): void {
    const record: WireRecord = { seq: ++this.seq, direction, text, message };
    this.listeners.notify(record);
  }
}
