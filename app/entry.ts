import { MavEarlyEvents } from '../container';
import { main } from './main';
import { afterShellFrame } from './shell/after-shell-frame';
import { openLinkWithShell, sendStartUpCall } from './shell/early-link-shell';
import { drawRouteShell } from './shell/route-shell';

// Errors and policy violations from here on reach crash capture and the policy reporter, which start-up
// installs; with an early shell that is a frame later.
MavEarlyEvents.hold();
const shell = drawRouteShell(location.search);
// Built, the page's first script has done both already, and these do nothing.
openLinkWithShell(window, location.search);
const start = () => {
  sendStartUpCall(window);
  main({ firstRoute: new URLSearchParams(location.search).get('route') });
};
// The shell's frame first: start-up's work would hold it back.
if (shell) afterShellFrame(start);
else start();
