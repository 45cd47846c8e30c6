import { openEarlyLink, reportUncaught } from '../../container';
import { drawShellOf } from './route-shell';

/**
 * Opens the host's transport at once and sends the start-up call. The host's first `createPage` that
 * comes before the module's code has started draws that page's shell then, so a host that does not name
 * its first page in the loading parameters still sees its title bar before the framework is evaluated.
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
