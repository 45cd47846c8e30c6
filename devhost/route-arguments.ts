import { parseExact } from './exact-json';

export type ParsedArguments =
  { ok: true; args: Record<string, unknown> | null } | { ok: false; error: string };

/** The launcher's argument text: a JSON object, or null for none; blank counts as none. */
export function parseRouteArguments(text: string): ParsedArguments {
  if (text.trim() === '') return { ok: true, args: null };
  let value: unknown;
  try {
    value = parseExact(text);
  } catch (error) {
    return { ok: false, error: `Invalid JSON: ${error instanceof Error ? error.message : String(error)}` };
  }
  if (value === null) return { ok: true, args: null };
  if (typeof value !== 'object' || Array.isArray(value)) {
    return { ok: false, error: 'Arguments must be a JSON object (or null)' };
  }
  return { ok: true, args: value as Record<string, unknown> };
}
