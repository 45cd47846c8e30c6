// Only a run of 16+ digits can be an integer beyond ±2^53; everything else takes the native path as is.
const LONG_DIGITS = /\d{16}/;

// Where the scan must look: a quote (a string begins) or a run of 16+ digits with its sign.
const QUOTE_OR_LONG_DIGITS = /"|-?\d{16,}/g;

/**
 * Long integers travel through `JSON.parse` as texts that begin with a run of this character, one longer
 * than the longest run any string of the document begins with; so no string of the host's can look like one.
 */
const MARK = 0xe000;
const MARK_CHAR = String.fromCharCode(MARK);

const BACKSLASH = 92;

/** The index of the quote that closes the string opened before `from`; -1 when it never closes. */
function closingQuote(text: string, from: number): number {
  for (let quote = text.indexOf('"', from); quote >= 0; quote = text.indexOf('"', quote + 1)) {
    let slashes = 0;
    while (quote - slashes - 1 >= from && text.charCodeAt(quote - slashes - 1) === BACKSLASH) slashes++;
    if (slashes % 2 === 0) return quote;
  }
  return -1;
}

/** How many marks the decoded string begins with: written as they are, or as `\ue000` escapes. */
function leadingMarks(text: string, start: number, end: number): number {
  let run = 0;
  let at = start;
  while (at < end) {
    if (text.charCodeAt(at) === MARK) {
      at += 1;
    } else if (
      text.charCodeAt(at) === BACKSLASH &&
      text.charCodeAt(at + 1) === 117 &&
      text.slice(at + 2, at + 6).toLowerCase() === 'e000'
    ) {
      at += 6;
    } else {
      break;
    }
    run++;
  }
  return run;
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

interface Marked {
  text: string;
  prefix: string;
  count: number;
}

/**
 * Quotes every integer literal beyond ±2^53 behind a prefix no string of the text begins with; `null` when
 * there is none. One pass, no recursion: strings are skipped with `indexOf`, whatever their content.
 */
function markLongIntegers(text: string): Marked | null {
  const spots: number[] = [];
  let longestRun = 0;
  const scan = QUOTE_OR_LONG_DIGITS;
  scan.lastIndex = 0;
  for (let match = scan.exec(text); match; match = scan.exec(text)) {
    const token = match[0];
    const start = match.index;
    if (token === '"') {
      const close = closingQuote(text, start + 1);
      const end = close < 0 ? text.length : close;
      if (text.charCodeAt(start + 1) === MARK || text.charCodeAt(start + 1) === BACKSLASH)
        longestRun = Math.max(longestRun, leadingMarks(text, start + 1, end));
      // An unclosed string: the text is not JSON, and JSON.parse will say so.
      if (close < 0) break;
      scan.lastIndex = close + 1;
      continue;
    }
    const end = start + token.length;
    if (!isIntegerLiteral(text, start, end) || Number.isSafeInteger(Number(token))) continue;
    if (!isValueToken(text, start, end, token)) continue;
    spots.push(start, end);
  }
  if (spots.length === 0) return null;
  const prefix = MARK_CHAR.repeat(longestRun + 1);
  const parts: string[] = [];
  let last = 0;
  for (let i = 0; i < spots.length; i += 2) {
    const start = spots[i] as number;
    const end = spots[i + 1] as number;
    parts.push(text.slice(last, start), '"', prefix, text.slice(start, end), '"');
    last = end;
  }
  parts.push(text.slice(last));
  return { text: parts.join(''), prefix, count: spots.length / 2 };
}

/**
 * Turns carried integers back into bigints, in place, with a stack of its own rather than recursion, so any
 * depth `JSON.parse` accepts is walked. Stops once every carried integer is found.
 */
function revive(root: unknown, prefix: string, count: number): unknown {
  const carried = (value: string) => value.charCodeAt(0) === MARK && value.startsWith(prefix);
  const toBigInt = (value: string) => BigInt(value.slice(prefix.length));
  if (typeof root === 'string') return carried(root) ? toBigInt(root) : root;
  if (typeof root !== 'object' || root === null) return root;
  let found = 0;
  const stack: object[] = [root];
  while (stack.length > 0 && found < count) {
    const node = stack.pop() as object;
    if (Array.isArray(node)) {
      const list = node as unknown[];
      for (let i = 0; i < list.length; i++) {
        const item = list[i];
        if (typeof item === 'string') {
          if (carried(item)) {
            list[i] = toBigInt(item);
            found++;
          }
        } else if (typeof item === 'object' && item !== null) stack.push(item);
      }
      continue;
    }
    // Own keys only; an own "__proto__" key is a plain data property here, so assigning it is safe.
    const map = node as Record<string, unknown>;
    for (const key of Object.keys(map)) {
      const item = map[key];
      if (typeof item === 'string') {
        if (carried(item)) {
          map[key] = toBigInt(item);
          found++;
        }
      } else if (typeof item === 'object' && item !== null) stack.push(item);
    }
  }
  return root;
}

/**
 * Decodes a JSON text, keeping integers beyond ±2^53 exact as `bigint`; every other number is a `number`.
 * Any depth and any characters that `JSON.parse` accepts. Throws a `SyntaxError` for text that is not JSON.
 */
export function parseExact(text: string): unknown {
  if (!LONG_DIGITS.test(text)) return JSON.parse(text);
  const marked = markLongIntegers(text);
  if (marked === null) return JSON.parse(text);
  return revive(JSON.parse(marked.text), marked.prefix, marked.count);
}

/** A value after its `toJSON`, as `JSON.stringify` sees it. */
function resolved(value: unknown, key: string): unknown {
  if (typeof value === 'object' && value !== null) {
    const json = (value as { toJSON?: unknown }).toJSON;
    if (typeof json === 'function') return json.call(value, key) as unknown;
  }
  return value;
}

/** A scalar's text, or undefined where JSON has none (undefined, functions, symbols). */
function scalarText(value: unknown): string | undefined {
  return typeof value === 'bigint' ? value.toString() : JSON.stringify(value);
}

interface WriteFrame {
  readonly value: object;
  readonly keys: readonly string[] | null;
  index: number;
  written: boolean;
}

/**
 * `JSON.stringify` with bigints written digit for digit, on a stack of its own (any depth), into one list of
 * pieces: no level copies the text of the levels inside it.
 */
function write(root: unknown): string | undefined {
  const top = resolved(root, '');
  if (typeof top !== 'object' || top === null) return scalarText(top);
  const out: string[] = [];
  const onPath = new Set<object>();
  const stack: WriteFrame[] = [];
  const open = (value: object) => {
    if (onPath.has(value)) throw new TypeError('Converting circular structure to JSON');
    onPath.add(value);
    const keys = Array.isArray(value) ? null : Object.keys(value);
    out.push(keys ? '{' : '[');
    stack.push({ value, keys, index: 0, written: false });
  };
  open(top);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1] as WriteFrame;
    const { value, keys } = frame;
    const length = keys ? keys.length : (value as unknown[]).length;
    if (frame.index >= length) {
      out.push(keys ? '}' : ']');
      onPath.delete(value);
      stack.pop();
      continue;
    }
    const i = frame.index++;
    const key = keys ? (keys[i] as string) : String(i);
    const item = resolved((value as Record<string, unknown>)[key], key);
    const nested = typeof item === 'object' && item !== null;
    const text = nested ? undefined : scalarText(item);
    // A map leaves out members that JSON has no text for; a list writes null in their place.
    if (keys && !nested && text === undefined) continue;
    if (frame.written) out.push(',');
    frame.written = true;
    if (keys) out.push(JSON.stringify(key), ':');
    if (nested) open(item);
    else out.push(text ?? 'null');
  }
  return out.join('');
}

/** Encodes a value as JSON text, writing `bigint` values with all their digits, at any depth. */
export function stringifyExact(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch (error) {
    // A bigint somewhere in the value (TypeError), a cycle (TypeError again below), or a depth beyond the
    // engine's own stack (RangeError).
    if (!(error instanceof TypeError) && !(error instanceof RangeError)) throw error;
    return write(value);
  }
}
