/**
 * Hands `error` to whatever handles uncaught errors (crash capture's window hooks) and returns, so that a
 * loop running many callbacks goes on with the next one.
 */
export function reportUncaught(error: unknown): void {
  if (typeof globalThis.reportError === 'function') {
    globalThis.reportError(error);
    return;
  }
  // WebViews older than reportError: an error thrown from its own task reaches the same hooks.
  setTimeout(() => {
    throw error;
  }, 0);
}
