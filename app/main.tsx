import { render } from 'preact';
import {
  applySafeAreaParams,
  MavAppBar,
  MavBinding,
  MavBridgeCore,
  MavCrash,
  MavEarlyEvents,
  MavLoadingContainer,
  MavLog,
  guardNavigation,
  mavPageContainer,
  reportPolicyViolations,
  sendHeldSecurityLines,
} from '../container';
import { registerAppAssets } from './assets';
import { App } from './app';
import { Routers } from './router/routers';
import { drawShellOf } from './shell/route-shell';
import { Bar } from './utils/bar';
import { CommonNetError } from './views/common-net-error';

/** Sets the two replaceable global builders. */
export function _initConfig(): void {
  MavAppBar.sLeadingFactory = () => Bar.assetIcon('assets/images/icon_back.png');
  MavLoadingContainer.sGlobalError1Builder = (controller) => <CommonNetError controller={controller} />;
}

/**
 * The start-up body: binding, configuration pull (no time-out), global builders, then the root. When the
 * host named the page it opens first (`firstRoute`, from the `route` parameter), the root also waits for
 * that page's code, so its first render draws the page rather than an empty frame.
 */
export async function startUp(
  root: Element,
  { firstRoute }: { firstRoute?: string | null } = {},
): Promise<void> {
  MavBinding();
  // A host that did not name its first page in the loading parameters names it by its first page call
  // while start-up runs: the page's title bar goes on screen then rather than once its code has come, but
  // not before the start-up call is answered, until which the module shows nothing.
  let firstEarly: string | undefined;
  let answered = false;
  mavPageContainer.onEarlyRoute((name) => {
    void Routers.preload(name);
    if (firstEarly !== undefined) return;
    firstEarly = name;
    if (answered) drawShellOf(name);
  });
  const firstPage = firstRoute ? Routers.preload(firstRoute) : undefined;
  const config = MavBridgeCore().pullNativeConfig();
  // The start-up call is out: what the policy reporter held from the page's load may follow it.
  sendHeldSecurityLines();
  try {
    await config;
  } catch (error) {
    MavLog.e(error);
  }
  answered = true;
  if (firstEarly !== undefined) drawShellOf(firstEarly);
  // Settles also when the code failed to load: the page then tries again, and reports, when opened.
  await firstPage;
  _initConfig();
  registerAppAssets();
  applySafeAreaParams();
  render(<App />, root);
}

export function main(options: { firstRoute?: string | null } = {}): void {
  // Crash capture's hooks come first; the policy reporter and the navigation guard only listen.
  MavCrash.install();
  reportPolicyViolations();
  guardNavigation();
  // What happened before they listened (the early shell's moment) reaches them now.
  MavEarlyEvents.replay();
  MavCrash.catchException(() => startUp(document.getElementById('root') ?? document.body, options));
}
