import { isLosslessNumber } from 'lossless-json';
import { badRequest } from './envelope';

export type Params = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is Params {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** The "param" member of a request: a map, or an empty map when it is absent or null. */
export function readParams(value: unknown): Params {
  if (value === undefined || value === null) return {};
  if (!isMap(value)) throw badRequest('请求参数格式错误');
  return value;
}

/** The call's argument map itself ({"api", "param"} or {"path", "param"}). */
export function readArgs(value: unknown): Params {
  if (!isMap(value)) throw badRequest('请求格式错误');
  return value;
}

function present(params: Params, key: string): unknown {
  const value = params[key];
  if (value === undefined || value === null) throw badRequest(`缺少参数${key}`);
  return value;
}

/** A text parameter; surrounding blanks are not part of it. */
export function readText(params: Params, key: string): string {
  const value = present(params, key);
  if (typeof value !== 'string') throw badRequest(`参数${key}格式错误`);
  const text = value.trim();
  if (text === '') throw badRequest(`缺少参数${key}`);
  return text;
}

/** A code that is text by nature but may arrive as a number: "4" and 4 are the same storehouse. */
export function readCode(params: Params, key: string): string {
  const value = present(params, key);
  if (typeof value === 'number' || typeof value === 'bigint') return wholeNumberText(value) ?? String(value);
  if (isLosslessNumber(value)) return value.value;
  return readText(params, key);
}

/** A text that may be left out; blank counts as left out. */
export function readOptionalText(params: Params, key: string): string | undefined {
  const value = params[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  return readText(params, key);
}

const DIGITS = /^[+-]?\d+$/;

/** A whole number sent as text, number or big integer, as canonical decimal text. */
function wholeNumberText(value: unknown): string | undefined {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') return Number.isSafeInteger(value) ? String(value) : undefined;
  if (isLosslessNumber(value)) return DIGITS.test(value.value) ? BigInt(value.value).toString() : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    return DIGITS.test(text) ? BigInt(text).toString() : undefined;
  }
  return undefined;
}

/** An id: the module sends ids as texts, but integers (also beyond 2^53) mean the same id. */
export function readId(params: Params, key: string): string {
  const id = wholeNumberText(present(params, key));
  if (id === undefined || id.startsWith('-')) throw badRequest(`参数${key}格式错误`);
  return id;
}

export function readOptionalId(params: Params, key: string): string | undefined {
  const value = params[key];
  if (value === undefined || value === null) return undefined;
  return readId(params, key);
}

/** A non-negative whole number, e.g. a paging cursor; absent gives the fallback. */
export function readCount(params: Params, key: string, fallback: number): number {
  const value = params[key];
  if (value === undefined || value === null) return fallback;
  const text = wholeNumberText(value);
  const count = text === undefined ? NaN : Number(text);
  if (!Number.isSafeInteger(count) || count < 0) throw badRequest(`参数${key}格式错误`);
  return count;
}

/** A mainland mobile number: 11 digits starting with 1. */
export function readMobile(params: Params, key: string): string {
  const value = present(params, key);
  const mobile = typeof value === 'string' ? value.trim() : wholeNumberText(value);
  if (mobile === undefined || !/^1\d{10}$/.test(mobile)) throw badRequest('手机号格式错误');
  return mobile;
}
