import { openEarlyLink, reportUncaught, sendEarlyStartUp } from '../../container';
import { drawShellOf } from './route-shell';

/**
 * Opens the host's transport at once, so that nothing the host sends before the module's code runs is
 * lost. The host's first `createPage` that comes before the module's code has started, once the start-up
 * call has been answered, draws that page's shell then, so a host that does not name its first page in the
 * loading parameters still sees its title bar before the framework is evaluated.
 */
export function openLinkWithShell(win: Window, search: string): void {
  openEarlyLink(win, search, (route) => {
    try {
      drawShellOf(route, search);
    } catch (error) {
      // The host's evaluation is not the place for it: the page comes without its shell, the fault is seen.
      reportUncaught(error);
    }
  });
}

/** Sends the start-up call over that link: the answer is on its way while the module's code is evaluated. */
export function sendStartUpCall(win: Window): void {
  sendEarlyStartUp(win);
}
