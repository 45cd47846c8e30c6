import type {
  openLinkWithShell as OpenLinkWithShell,
  sendStartUpCall as SendStartUpCall,
} from './early-link-shell';

/**
 * The built module's `openLinkWithShell` and `sendStartUpCall`: the page's first script opened the host's
 * transport and sent the start-up call before the module's code ran, and a second opening or sending does
 * nothing, so the module carries no copy of that code.
 */
export const openLinkWithShell: typeof OpenLinkWithShell = () => {};
export const sendStartUpCall: typeof SendStartUpCall = () => {};
