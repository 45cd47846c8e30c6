import { parseExact, stringifyExact } from '../bridge/exact-json';
import type { Transport } from '../bridge/transport';
import { API_CHANNEL, EVENT_CHANNEL, PAGE_CHANNEL, type ChannelName } from '../bridge/channels';

/** What a fake host answers to one call: a result, an error reply, no handler, or no answer at all. */
export type HostAnswer =
  | { result: unknown }
  | { error: { code: string; message?: string | null; details?: unknown } }
  | { notImplemented: true }
  | { never: true };

export type HostMethod = (args: unknown, method: string) => HostAnswer | Promise<HostAnswer> | unknown;

export interface RecordedCall {
  channel: ChannelName;
  method: string;
  args: unknown;
}

/** Wraps a value as a successful envelope `{"code": "0", "data": …}`. */
export function ok(data?: unknown): HostAnswer {
  return { result: data === undefined ? { code: '0' } : { code: '0', data } };
}

function isAnswer(value: unknown): value is HostAnswer {
  if (typeof value !== 'object' || value === null) return false;
  return 'result' in value || 'error' in value || 'notImplemented' in value || 'never' in value;
}

/**
 * A host in memory for unit and component tests: it speaks the real wire format (JSON texts) to the
 * module, answers calls with per-method handlers and records everything.
 */
export class InMemoryHost {
  readonly calls: RecordedCall[] = [];
  readonly sent: string[] = [];
  private readonly methods = new Map<string, HostMethod>();
  private receive: ((text: string) => void) | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: Record<string, unknown>) => void>();

  readonly transport: Transport = {
    kind: 'iframe',
    send: (text) => {
      this.sent.push(text);
      queueMicrotask(() => this.handle(text));
    },
    listen: (receive) => {
      this.receive = receive;
    },
  };

  /** Answers `method` (on the api or page channel) with `handler`; a plain return value is the result. */
  on(method: string, handler: HostMethod): this {
    this.methods.set(method, handler);
    return this;
  }

  hasHandler(method: string): boolean {
    return this.methods.has(method);
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** Delivers a raw text to the module, as a host would. */
  deliver(text: string): void {
    if (!this.receive) throw new Error('InMemoryHost: the module is not listening yet');
    this.receive(text);
  }

  /** Calls the module on a channel and yields the decoded reply message. */
  callModule(channel: ChannelName, method: string, args?: unknown): Promise<Record<string, unknown>> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.deliver(stringifyExact({ channel, type: 'call', id, method, args: args ?? null }) ?? '');
    });
  }

  sendEvent(event: string, args?: unknown): Promise<Record<string, unknown>> {
    return this.callModule(EVENT_CHANNEL, event, args);
  }

  page(method: string, args?: unknown): Promise<Record<string, unknown>> {
    return this.callModule(PAGE_CHANNEL, method, args);
  }

  private handle(text: string): void {
    const message = parseExact(text) as Record<string, unknown>;
    if (message.type === 'reply') {
      const id = Number(message.id);
      const resolve = this.waiting.get(id);
      this.waiting.delete(id);
      resolve?.(message);
      return;
    }
    const channel = message.channel as ChannelName;
    const method = String(message.method);
    this.calls.push({ channel, method, args: message.args });
    void this.answer(channel, method, message.id, message.args);
  }

  private async answer(channel: ChannelName, method: string, id: unknown, args: unknown): Promise<void> {
    const handler = this.methods.get(method);
    let answer: HostAnswer;
    if (!handler) {
      // A well-behaved host: every api method it was not told about answers a bare success.
      answer = channel === API_CHANNEL ? { result: { code: '0' } } : { result: null };
    } else {
      const value = await handler(args, method);
      answer = isAnswer(value) ? value : { result: value ?? null };
    }
    if ('never' in answer) return;
    this.deliver(stringifyExact({ channel, type: 'reply', id, ...answer }) ?? '');
  }
}

/** Lets queued microtasks and replies run. */
export async function flushHost(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
