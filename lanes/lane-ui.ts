import { describeQuery, type UiQuery } from './ui-query';

/** What a flow does on the module's page, whatever the engine. Every action waits for its control. */
export interface LaneUi {
  /** Clicks the control through the engine's own input. */
  click(query: UiQuery): Promise<void>;
  /** Types `text` into the field through the engine's own input. */
  type(query: UiQuery, text: string): Promise<void>;
  /** Waits until the control is visible. */
  waitFor(query: UiQuery, timeoutMs?: number): Promise<void>;
  /** Whether the control is visible now. */
  isVisible(query: UiQuery): Promise<boolean>;
  /** The attribute of the first visible match; null when it has none. */
  attribute(query: UiQuery, name: string): Promise<string | null>;
  /** The text a person reads on the page. */
  text(): Promise<string>;
  /** Runs `fn` (self-contained: no closures) in the page and yields its JSON result; for reading only. */
  run<T>(fn: () => T): Promise<T>;
  /** A PNG of the page, for a failure report. */
  screenshot(): Promise<Buffer | null>;
}

export const UI_TIMEOUT_MS = 15_000;

/** Polls `probe` until it yields something other than null/false, or fails after `timeoutMs`. */
export async function until<T>(
  what: string,
  probe: () => Promise<T | null | false> | T | null | false,
  timeoutMs = UI_TIMEOUT_MS,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== null && value !== false) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) {
      throw new Error(
        `timed out after ${timeoutMs} ms waiting for ${what}${last ? `: ${String(last)}` : ''}`,
      );
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export function notFound(query: UiQuery): string {
  return describeQuery(query);
}
