import { parseExact } from './exact-json';

export const API_CHANNEL = 'com.qel.mobile.zentik_container.api';
export const EVENT_CHANNEL = 'com.qel.mobile.zentik_container.event';
export const PAGE_CHANNEL = 'com.qel.mobile.zentik_container.page';

export type Channel = typeof API_CHANNEL | typeof EVENT_CHANNEL | typeof PAGE_CHANNEL;

const CHANNELS: ReadonlySet<string> = new Set([API_CHANNEL, EVENT_CHANNEL, PAGE_CHANNEL]);

/** Short names for panels. */
export function channelLabel(channel: Channel): 'api' | 'event' | 'page' {
  return channel === API_CHANNEL ? 'api' : channel === EVENT_CHANNEL ? 'event' : 'page';
}

/** A positive integer; one past 2^53 arrives as a bigint and is echoed back with the same digits. */
export type MessageId = number | bigint;

/**
 * The codes of the development host's `error` replies. Where one means what a code of the module means
 * (a bad argument), it is the module's code: a contract test holds the two lists to that.
 */
export const HostErrorCode = {
  /** The call's argument is not what the method takes. */
  badArgument: 'bad_argument',
  /** The "channel failure" scenario: the host fails the call on the channel itself. */
  channelFailure: 'channel_failure',
  /** The host's handler failed, or its answer could not be encoded. */
  hostError: 'host_error',
} as const;

export type HostErrorCode = (typeof HostErrorCode)[keyof typeof HostErrorCode];

export interface WireError {
  code: string;
  message: string | null;
  details?: unknown;
}

/** How a call was answered. */
export type Reply =
  { kind: 'result'; result: unknown } | { kind: 'error'; error: WireError } | { kind: 'notImplemented' };

export interface CallMessage {
  channel: Channel;
  type: 'call';
  id: MessageId;
  method: string;
  args: unknown;
}

export interface ReplyMessage {
  channel: Channel;
  type: 'reply';
  id: MessageId;
  reply: Reply;
}

export type WireMessage = CallMessage | ReplyMessage;

export type Decoded = { ok: true; message: WireMessage } | { ok: false; reason: string };

type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isChannel(value: unknown): value is Channel {
  return typeof value === 'string' && CHANNELS.has(value);
}

export function isMessageId(value: unknown): value is MessageId {
  if (typeof value === 'bigint') return value > 0n;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function isWireError(value: unknown): value is WireError {
  return (
    isJsonMap(value) &&
    typeof value.code === 'string' &&
    (value.message === null || typeof value.message === 'string')
  );
}

function decodeReply(map: JsonMap): Reply | string {
  const has = (key: string) => Object.prototype.hasOwnProperty.call(map, key);
  const kinds = ['result', 'error', 'notImplemented'].filter(has);
  if (kinds.length !== 1) return 'a reply needs exactly one of "result", "error", "notImplemented"';
  if (has('result')) return { kind: 'result', result: map.result };
  if (has('error')) {
    return isWireError(map.error)
      ? { kind: 'error', error: map.error }
      : '"error" must be {"code": text, "message": text or null, "details": any}';
  }
  return map.notImplemented === true ? { kind: 'notImplemented' } : '"notImplemented" must be true';
}

/** Checks one JSON text against the message shapes of the protocol; never throws. */
export function decodeWireText(data: unknown): Decoded {
  if (typeof data !== 'string') return { ok: false, reason: `not a JSON text but ${typeof data}` };
  let value: unknown;
  try {
    value = parseExact(data);
  } catch (error) {
    return {
      ok: false,
      reason: `not valid JSON (${error instanceof Error ? error.message : String(error)})`,
    };
  }
  if (!isJsonMap(value)) return { ok: false, reason: 'not a JSON object' };
  const { channel, type, id } = value;
  if (!isChannel(channel)) return { ok: false, reason: `unknown channel ${JSON.stringify(String(channel))}` };
  if (!isMessageId(id)) return { ok: false, reason: '"id" is not a positive integer' };
  if (type === 'call') {
    if (typeof value.method !== 'string') return { ok: false, reason: '"method" is not a text' };
    return {
      ok: true,
      message: {
        channel,
        type,
        id,
        method: value.method,
        args: value.args === undefined ? null : value.args,
      },
    };
  }
  if (type === 'reply') {
    const reply = decodeReply(value);
    if (typeof reply === 'string') return { ok: false, reason: reply };
    return { ok: true, message: { channel, type, id, reply } };
  }
  return { ok: false, reason: `unknown type ${JSON.stringify(String(type))}` };
}

/** The JSON object of a reply, ready to be stringified. */
export function replyObject(channel: Channel, id: MessageId, reply: Reply): JsonMap {
  const base = { channel, type: 'reply', id };
  switch (reply.kind) {
    case 'result':
      return { ...base, result: reply.result === undefined ? null : reply.result };
    case 'error':
      return {
        ...base,
        error: { code: reply.error.code, message: reply.error.message, details: reply.error.details ?? null },
      };
    case 'notImplemented':
      return { ...base, notImplemented: true };
  }
}

export function callObject(channel: Channel, id: MessageId, method: string, args: unknown): JsonMap {
  return { channel, type: 'call', id, method, args: args === undefined ? null : args };
}
