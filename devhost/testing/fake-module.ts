import { parseExact, stringifyExact } from '../exact-json';
import type { HostBridge, InboundEvent, ModuleWindow } from '../host-bridge';
import { isJsonMap, type Channel, type Reply } from '../wire-messages';

export const MODULE_ORIGIN = 'http://module.test';

export interface ReceivedCall {
  channel: Channel;
  method: string;
  args: unknown;
  id: number;
}

/** What the fake answers a host call with; `undefined` holds the reply until `answer` is called. */
export type Responder = (call: ReceivedCall) => Reply | undefined;

export const defaultResponder: Responder = (call) => {
  if (call.method === 'createPage') return { kind: 'result', result: { created: true } };
  if (call.method === 'backPressed') return { kind: 'result', result: { popped: true } };
  return { kind: 'result', result: null };
};

const pageId = (args: unknown) =>
  isJsonMap(args) && typeof args.uniqueId === 'string' ? ` ${args.uniqueId}` : '';

/**
 * The module end of the wire for host tests: it records every text the host posts, in one ordered log of
 * host calls and host replies, answers host calls through a responder and can call the host itself.
 */
export class FakeModule {
  /** Every post: the text and the target origin it was sent with. */
  readonly posts: { text: string; origin: string }[] = [];
  /** Host calls ("createPage page-1") and host replies ("reply pushPage → null"), in arrival order. */
  readonly log: string[] = [];
  readonly calls: ReceivedCall[] = [];
  readonly window: ModuleWindow;
  responder: Responder = defaultResponder;
  private bridge: Pick<HostBridge, 'handleMessageEvent'> | undefined;
  private nextId = 1;
  private readonly waiting = new Map<string, { method: string; resolve(reply: Reply): void }>();

  constructor() {
    this.window = { postMessage: (text, origin) => this.receive(text, origin) };
  }

  connect(bridge: Pick<HostBridge, 'handleMessageEvent'>): this {
    this.bridge = bridge;
    return this;
  }

  /** Posts a raw message event to the host, as if from this frame unless told otherwise. */
  deliver(data: unknown, from: Partial<Pick<InboundEvent, 'source' | 'origin'>> = {}): void {
    if (!this.bridge) throw new Error('FakeModule: call connect(bridge) first');
    this.bridge.handleMessageEvent({
      source: from.source ?? this.window,
      origin: from.origin ?? MODULE_ORIGIN,
      data,
    });
  }

  /** Calls a host method and yields the host's reply. */
  callHost(channel: Channel, method: string, args: unknown = null): Promise<Reply> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(`${channel} ${id}`, { method, resolve });
      this.deliver(stringifyExact({ channel, type: 'call', id, method, args }));
    });
  }

  /** Sends a reply to a host call that the responder held back. */
  answer(call: ReceivedCall, reply: Reply): void {
    const base = { channel: call.channel, type: 'reply', id: call.id };
    const body =
      reply.kind === 'result'
        ? { ...base, result: reply.result }
        : reply.kind === 'error'
          ? { ...base, error: reply.error }
          : { ...base, notImplemented: true };
    this.deliver(stringifyExact(body));
  }

  /** The module's first message; host calls are held until one arrives. */
  start(): Promise<Reply> {
    return this.callHost('com.qel.mobile.zentik_container.api', 'getNativeConfig');
  }

  private receive(text: string, origin: string): void {
    this.posts.push({ text, origin });
    const message = parseExact(text);
    if (!isJsonMap(message)) throw new Error(`host posted a non-object: ${text}`);
    if (message.type === 'call') {
      const call: ReceivedCall = {
        channel: message.channel as Channel,
        method: String(message.method),
        args: message.args,
        id: Number(message.id),
      };
      this.calls.push(call);
      this.log.push(`${call.method}${pageId(call.args)}`);
      const reply = this.responder(call);
      // Answer on a later task, as a real frame would.
      if (reply) setTimeout(() => this.answer(call, reply), 0);
      return;
    }
    const key = `${String(message.channel)} ${String(message.id)}`;
    const waiting = this.waiting.get(key);
    if (!waiting) {
      // A reply to a call delivered by hand with `deliver`.
      this.log.push(`reply #${String(message.id)}`);
      return;
    }
    this.waiting.delete(key);
    const reply: Reply =
      'result' in message
        ? { kind: 'result', result: message.result }
        : 'error' in message
          ? { kind: 'error', error: message.error as never }
          : { kind: 'notImplemented' };
    this.log.push(
      `reply ${waiting.method} → ${stringifyExact(reply.kind === 'result' ? reply.result : reply)}`,
    );
    waiting.resolve(reply);
  }
}
