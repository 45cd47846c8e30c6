import { isJsonMap } from '../utils/json-map';
import { isChannelName, type ChannelName } from './channels';

/** Ids are positive integers; a host may send one beyond 2^53, which arrives as a bigint. */
export type MessageId = number | bigint;

export interface CallMessage {
  channel: ChannelName;
  type: 'call';
  id: MessageId;
  method: string;
  args: unknown;
}

export interface ReplyError {
  code: string;
  message: string | null;
  details: unknown;
}

export type ReplyOutcome =
  { kind: 'result'; result: unknown } | { kind: 'error'; error: ReplyError } | { kind: 'notImplemented' };

export interface ReplyMessage {
  channel: ChannelName;
  type: 'reply';
  id: MessageId;
  outcome: ReplyOutcome;
}

export type InboundMessage = CallMessage | ReplyMessage;

function isMessageId(value: unknown): value is MessageId {
  if (typeof value === 'bigint') return value > 0n;
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

export function idKey(id: MessageId): string {
  return String(id);
}

function readOutcome(message: Record<string, unknown>): ReplyOutcome | string {
  const has = (key: string) => Object.prototype.hasOwnProperty.call(message, key);
  const present = ['result', 'error', 'notImplemented'].filter(has);
  if (present.length > 1) return `a reply carries more than one of ${present.join(', ')}`;
  if (has('notImplemented')) {
    return message.notImplemented === true ? { kind: 'notImplemented' } : '"notImplemented" must be true';
  }
  if (has('error')) {
    const error = message.error;
    if (!isJsonMap(error) || typeof error.code !== 'string')
      return '"error" must be a map with a text "code"';
    const text = error.message;
    if (text !== undefined && text !== null && typeof text !== 'string')
      return '"error.message" must be a text or null';
    return {
      kind: 'error',
      error: { code: error.code, message: text ?? null, details: error.details ?? null },
    };
  }
  // A host that leaves "result" out means no value.
  return { kind: 'result', result: message.result ?? null };
}

/** A field's value for a console line: texts and plain values as written, a map or list by its kind only. */
function shown(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null) return 'a map';
  return String(value);
}

/** Checks an already decoded message; returns the message or the reason it is malformed. */
export function readInbound(value: unknown): InboundMessage | string {
  if (!isJsonMap(value)) return 'the message is not a map';
  if (!isChannelName(value.channel)) return `unknown channel ${shown(value.channel)}`;
  if (!isMessageId(value.id)) return '"id" must be a positive integer';
  if (value.type === 'call') {
    // Any text names a method: one the receiver has no handler for is answered as such.
    if (typeof value.method !== 'string') return '"method" must be a text';
    return {
      channel: value.channel,
      type: 'call',
      id: value.id,
      method: value.method,
      args: value.args ?? null,
    };
  }
  if (value.type === 'reply') {
    const outcome = readOutcome(value);
    if (typeof outcome === 'string') return outcome;
    return { channel: value.channel, type: 'reply', id: value.id, outcome };
  }
  return `unknown message type ${shown(value.type)}`;
}
