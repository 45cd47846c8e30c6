import { Listeners } from '../utils/observable';
import { firstCallId } from './call-ids';
import { API_CHANNEL, type ChannelName } from './channels';
import { parseExact, stringifyExact } from './exact-json';
import { idKey, readInbound, type CallMessage, type MessageId, type ReplyError } from './messages';
import { ReplyErrorCode } from './reply-error-code';
import type { Transport } from './transport';

/** Why a call to the host got no usable result. */
export type CallFailure =
  | { kind: 'error'; error: ReplyError }
  | { kind: 'notImplemented' }
  | { kind: 'sendFailed'; reason: string }
  /** The reply is JSON, but could not be decoded without losing what it holds. */
  | { kind: 'undecodable'; reason: string };

/** A call to the host that failed on the channel itself; its text form names the method and the channel. */
export class ChannelCallError extends Error {
  readonly channel: ChannelName;
  readonly method: string;
  readonly failure: CallFailure;

  constructor(channel: ChannelName, method: string, failure: CallFailure) {
    super(describeFailure(channel, method, failure));
    this.name = 'ChannelCallError';
    this.channel = channel;
    this.method = method;
    this.failure = failure;
  }

  override toString(): string {
    return this.message;
  }
}

function describeFailure(channel: ChannelName, method: string, failure: CallFailure): string {
  switch (failure.kind) {
    case 'notImplemented':
      return `ChannelCallError(No implementation found for method ${method} on channel ${channel})`;
    case 'error': {
      const { code, message, details } = failure.error;
      return `ChannelCallError(${code}, ${message ?? 'null'}, ${stringifyExact(details) ?? 'null'}; method ${method} on channel ${channel})`;
    }
    case 'sendFailed':
      return `ChannelCallError(could not send method ${method} on channel ${channel}: ${failure.reason})`;
    case 'undecodable':
      return `ChannelCallError(the reply to method ${method} on channel ${channel} could not be decoded exactly: ${failure.reason})`;
  }
}

/** Thrown by a handler to answer the host's call with an `error` reply carrying this code. */
export class ReplyErrorSignal extends Error {
  readonly code: ReplyErrorCode;
  readonly details: unknown;

  constructor(code: ReplyErrorCode, message: string, details: unknown = null) {
    super(message);
    this.name = 'ReplyErrorSignal';
    this.code = code;
    this.details = details;
  }
}

/** Returned by a handler that has no implementation for the method. */
export const NOT_IMPLEMENTED: unique symbol = Symbol('notImplemented');

export type CallHandler = (method: string, args: unknown) => unknown;

interface PendingCall {
  channel: ChannelName;
  method: string;
  resolve(result: unknown): void;
  reject(error: ChannelCallError): void;
}

type Log = (message: string) => void;

/** A call sent before the endpoint existed, with no argument: its id and method. */
export interface SentCall {
  readonly id: number;
  readonly method: string;
}

/** Told of each host message the bridge drops: the text, and why. */
export type DropListener = (text: string, reason: string) => void;

/**
 * Frames calls and replies over a transport: numbers the module's calls, matches the host's replies to
 * them, and answers the host's calls through one handler per channel. Nothing the host sends can change
 * a pending call that it does not answer.
 */
export class BridgeEndpoint {
  private nextId = firstCallId();
  private readonly pending = new Map<string, PendingCall>();
  private readonly handlers = new Map<ChannelName, CallHandler>();
  private readonly dropListeners = new Listeners<Parameters<DropListener>>();
  private readonly transport: Transport | null;
  private readonly log: Log;
  private sentEarly: { readonly method: string; readonly reply: Promise<unknown> } | undefined;

  /**
   * `sentEarly`: an api call already sent on this transport before the module's code ran (the page's
   * first script sends the start-up call); the first `call` of that method is answered by its reply.
   */
  constructor(
    transport: Transport | null,
    log: Log = (message) => console.warn(message),
    sentEarly?: SentCall,
  ) {
    this.transport = transport;
    this.log = log;
    if (transport && sentEarly) {
      const { id, method } = sentEarly;
      this.nextId = id + 1;
      const reply = new Promise((resolve, reject) =>
        this.pending.set(`${API_CHANNEL}#${idKey(id)}`, { channel: API_CHANNEL, method, resolve, reject }),
      );
      this.sentEarly = { method, reply };
    }
    transport?.listen((text) => this.receive(text));
    if (!transport) log('mavBridge: no host transport found; calls to the host will fail');
  }

  get transportKind(): Transport['kind'] | null {
    return this.transport?.kind ?? null;
  }

  /** Calls `method` on the host; yields the reply's result or fails with `ChannelCallError`. */
  call(channel: ChannelName, method: string, args: unknown = null): Promise<unknown> {
    const early = this.sentEarly;
    if (early && channel === API_CHANNEL && method === early.method) {
      this.sentEarly = undefined;
      return early.reply;
    }
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      if (!this.transport) {
        reject(new ChannelCallError(channel, method, { kind: 'sendFailed', reason: 'no host transport' }));
        return;
      }
      const key = `${channel}#${id}`;
      this.pending.set(key, { channel, method, resolve, reject });
      try {
        this.transport.send(encode({ channel, type: 'call', id, method, args }));
      } catch (error) {
        this.pending.delete(key);
        reject(new ChannelCallError(channel, method, { kind: 'sendFailed', reason: String(error) }));
      }
    });
  }

  /** Sets the one handler that answers the host's calls on `channel`. */
  setHandler(channel: ChannelName, handler: CallHandler): void {
    this.handlers.set(channel, handler);
  }

  /** How many calls still wait for their reply. */
  get pendingCount(): number {
    return this.pending.size;
  }

  /** Hears of every host message dropped from now on (the conformance kit names them); yields the off switch. */
  onDrop(listener: DropListener): () => void {
    return this.dropListeners.add(listener);
  }

  receive(text: string): void {
    let decoded: unknown;
    try {
      decoded = parseExact(text);
    } catch (error) {
      // parseExact fails with SyntaxError exactly where JSON.parse does; anything else is a limit.
      if (error instanceof SyntaxError) this.drop(text, 'a host message that is not valid JSON');
      else this.failUndecodable(text, String(error));
      return;
    }
    const message = readInbound(decoded);
    if (typeof message === 'string') {
      this.drop(text, `a malformed host message: ${message}`);
      return;
    }
    if (message.type === 'call') {
      void this.answer(message);
      return;
    }
    const key = `${message.channel}#${idKey(message.id)}`;
    const call = this.pending.get(key);
    if (!call) {
      this.drop(text, `a reply that matches no pending call (${key})`);
      return;
    }
    this.pending.delete(key);
    const { outcome } = message;
    if (outcome.kind === 'result') call.resolve(outcome.result);
    else call.reject(new ChannelCallError(call.channel, call.method, outcome));
  }

  /**
   * A text that is JSON but could not be decoded exactly: when it plainly reads as a reply to a pending
   * call, that call fails on the channel instead of waiting for ever; anything else is dropped.
   */
  private failUndecodable(text: string, reason: string): void {
    let message: ReturnType<typeof readInbound> = 'it does not read as JSON either';
    try {
      message = readInbound(JSON.parse(text));
    } catch {
      // stays dropped
    }
    // A plain read rounds integers beyond 2^53: only a safe id can name the call for sure.
    if (typeof message !== 'string' && message.type === 'reply' && Number.isSafeInteger(message.id)) {
      const key = `${message.channel}#${idKey(message.id)}`;
      const call = this.pending.get(key);
      if (call) {
        this.pending.delete(key);
        this.log(`mavBridge: a reply could not be decoded exactly (${reason}); failing the call ${key}`);
        call.reject(new ChannelCallError(call.channel, call.method, { kind: 'undecodable', reason }));
        return;
      }
    }
    this.drop(text, `a host message that could not be decoded exactly: ${reason}`);
  }

  private drop(text: string, reason: string): void {
    this.log(`mavBridge: dropped ${reason}`);
    this.dropListeners.notify(text, reason);
  }

  private async answer(call: CallMessage): Promise<void> {
    const handler = this.handlers.get(call.channel);
    let reply: Record<string, unknown>;
    try {
      const result = handler ? await handler(call.method, call.args) : NOT_IMPLEMENTED;
      reply = result === NOT_IMPLEMENTED ? { notImplemented: true } : { result: result ?? null };
    } catch (error) {
      const signal = error instanceof ReplyErrorSignal ? error : null;
      reply = {
        error: {
          code: signal?.code ?? ReplyErrorCode.failed,
          message: signal ? signal.message : String(error),
          details: signal?.details ?? null,
        },
      };
    }
    this.sendReply(call.channel, call.id, reply);
  }

  private sendReply(channel: ChannelName, id: MessageId, body: Record<string, unknown>): void {
    let text: string;
    try {
      text = encode({ channel, type: 'reply', id, ...body });
    } catch (error) {
      text = encode({
        channel,
        type: 'reply',
        id,
        error: { code: ReplyErrorCode.failed, message: String(error), details: null },
      });
    }
    try {
      this.transport?.send(text);
    } catch (error) {
      this.log(`mavBridge: could not send a reply on ${channel}: ${String(error)}`);
    }
  }
}

function encode(message: Record<string, unknown>): string {
  const text = stringifyExact(message);
  if (text === undefined) throw new TypeError('message cannot be encoded');
  return text;
}
