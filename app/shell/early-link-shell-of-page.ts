import type { openLinkWithShell as OpenLinkWithShell } from './early-link-shell';

/**
 * The built module's `openLinkWithShell`: the page's first script opened the host's transport before the
 * module's code ran, and a second opening does nothing, so the module carries no copy of that code.
 */
export const openLinkWithShell: typeof OpenLinkWithShell = () => {};
