// Only a run of 16+ digits can be an integer beyond ±2^53; everything else takes the native path as is.
const LONG_DIGITS = /\d{16}/;

// A JSON string, or a run of 16+ digits with its sign: strings are skipped, runs are checked.
const STRING_OR_LONG_DIGITS = /"[^"\\]*(?:\\.[^"\\]*)*"|-?\d{16,}/g;

/** A private-use character that no string of `text` can decode to, used to carry integers through. */
function freeMarker(text: string): number | undefined {
  for (let code = 0xe000; code < 0xe100; code++) {
    const escape = new RegExp(`\\\\u${code.toString(16)}`, 'i');
    if (!text.includes(String.fromCharCode(code)) && !escape.test(text)) return code;
  }
  return undefined;
}

/** A digit run that is a whole integer literal (not part of a fraction or an exponent). */
function isIntegerLiteral(text: string, start: number, end: number): boolean {
  const before = text.charCodeAt(start - 1);
  const after = text.charCodeAt(end);
  // Before: not a digit, ".", "e"/"E", "+" or "-"; after: not ".", "e" or "E" (digits cannot follow a run).
  const badBefore =
    (before >= 48 && before <= 57) ||
    before === 46 ||
    before === 101 ||
    before === 69 ||
    before === 43 ||
    before === 45;
  return !badBefore && after !== 46 && after !== 101 && after !== 69;
}

const SPACE = /[ \t\n\r]/;

/**
 * Whether a digit run stands where JSON allows a number: after ":", "[", "," or nothing, before ",", "]",
 * "}" or nothing, without a leading zero. Anywhere else the text is not JSON, and quoting the run would make
 * it so (a number as a key, `0123…`).
 */
function isValueToken(text: string, start: number, end: number, token: string): boolean {
  if (/^-?0\d/.test(token)) return false;
  let before = start - 1;
  while (before >= 0 && SPACE.test(text.charAt(before))) before--;
  let after = end;
  while (after < text.length && SPACE.test(text.charAt(after))) after++;
  return (
    (before < 0 || ':[,'.includes(text.charAt(before))) &&
    (after >= text.length || ',]}'.includes(text.charAt(after)))
  );
}

/**
 * Decodes a JSON text, keeping integers beyond ±2^53 exact as `bigint`; every other number is a `number`.
 * Throws a `SyntaxError` for text that is not JSON.
 */
export function parseExact(text: string): unknown {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  const marker = freeMarker(text);
  if (marker === undefined) throw new SyntaxError('parseExact: no free marker character for long integers');
  const carrier = String.fromCharCode(marker);
  let marked = '';
  let last = 0;
  STRING_OR_LONG_DIGITS.lastIndex = 0;
  for (let match = STRING_OR_LONG_DIGITS.exec(text); match; match = STRING_OR_LONG_DIGITS.exec(text)) {
    const token = match[0];
    if (token.charCodeAt(0) === 34) continue;
    const end = match.index + token.length;
    if (!isIntegerLiteral(text, match.index, end) || Number.isSafeInteger(Number(token))) continue;
    if (!isValueToken(text, match.index, end, token)) continue;
    marked += `${text.slice(last, match.index)}"${carrier}${token}"`;
    last = end;
  }
  if (last === 0) return JSON.parse(text);
  return revive(JSON.parse(marked + text.slice(last)), marker);
}

/** Turns carried integers back into bigints, in place (a walk is much cheaper than a reviver). */
function revive(value: unknown, marker: number): unknown {
  if (typeof value === 'string') return value.charCodeAt(0) === marker ? BigInt(value.slice(1)) : value;
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = revive(value[i], marker);
    return value;
  }
  // Own keys only; an own "__proto__" key is a plain data property here, so assigning it is safe.
  const map = value as Record<string, unknown>;
  for (const key of Object.keys(map)) {
    const item = map[key];
    if (typeof item === 'object' || typeof item === 'string') map[key] = revive(item, marker);
  }
  return map;
}

function write(value: unknown): string | undefined {
  if (typeof value === 'bigint') return value.toString();
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  const json = (value as { toJSON?: unknown }).toJSON;
  if (typeof json === 'function') return write(json.call(value));
  if (Array.isArray(value)) return `[${value.map((item) => write(item) ?? 'null').join(',')}]`;
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    const text = write((value as Record<string, unknown>)[key]);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

/** Encodes a value as JSON text, writing `bigint` values with all their digits. */
export function stringifyExact(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    // A bigint somewhere in the value (or a cycle, which fails again below).
    return write(value);
  }
}
