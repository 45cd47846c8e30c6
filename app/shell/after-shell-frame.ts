/** Longest wait for the shell's frame: a WebView off screen (preloaded, or under a splash) draws none. */
export const SHELL_FRAME_WAIT_MS = 500;

/**
 * Runs `start` once: after the frame that paints the early shell, so the module's work does not hold that
 * frame back, or after `SHELL_FRAME_WAIT_MS` when no frame comes, so a page that is not drawn still starts.
 */
export function afterShellFrame(start: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  if (document.visibilityState === 'hidden') {
    once();
    return;
  }
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, SHELL_FRAME_WAIT_MS);
}
