import type { ComponentChild } from 'preact';

/** Builds a route's page from its arguments map; may throw when a required argument is missing. */
export type PageBuilder = (args: Record<string, unknown>) => ComponentChild;

/** The text form of an argument; a missing one reads "null", as the pages then send it. */
export function textOf(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  return value === undefined || value === null ? 'null' : String(value);
}

/** A required boolean argument; a page cannot be built without it. */
export function booleanOf(args: Record<string, unknown>, key: string): boolean {
  const value = args[key];
  if (typeof value !== 'boolean') {
    const kind = value === undefined ? 'nothing' : typeof value;
    throw new TypeError(`route argument "${key}" must be a boolean, got ${kind}`);
  }
  return value;
}
