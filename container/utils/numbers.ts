const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** The value's text form read as a floating-point number; `undefined` when it does not read as one. */
export function toDouble(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  // A list's or a map's text form is its JSON text, never a number (String([375]) would drop the brackets).
  if (typeof value === 'object') return undefined;
  const text = String(value).trim();
  if (!DECIMAL.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** The text read as a whole number (a `bigint` beyond ±2^53); `undefined` when it does not read as one. */
export function toInt(text: string | null | undefined): number | bigint | undefined {
  if (text === undefined || text === null) return undefined;
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return undefined;
  const big = BigInt(trimmed);
  return big >= BigInt(Number.MIN_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(big) : big;
}
