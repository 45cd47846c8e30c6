import { MavEarlyEvents } from '../container/early';
import { drawRouteShell } from './shell/route-shell';

// Errors and policy violations from here on reach crash capture and the policy reporter, which start-up
// installs a frame later.
MavEarlyEvents.hold();

// The shell needs nothing but this chunk; the framework is evaluated after the frame that paints it.
const shell = drawRouteShell(location.search);
const start = () =>
  void import('./main').then(
    ({ main }) => main({ firstRoute: new URLSearchParams(location.search).get('route') }),
    (error: unknown) => console.error(`The module could not start: ${String(error)}`),
  );
if (shell) requestAnimationFrame(() => setTimeout(start, 0));
else start();
