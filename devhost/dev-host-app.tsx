/*
 * Composes the page from the phone and the panels around a single `DevHost`. The views are not
 * wired to each other: an action in one changes the host, and the others follow through what they
 * read from it.
 */
import { ControlsPanel } from './controls-panel';
import { CrashPanel } from './crash-panel';
import type { DevHost } from './dev-host';
import { DevicePanel } from './device-panel';
import { InspectorPanel } from './inspector-panel';
import { LauncherPanel } from './launcher-panel';
import { LogPanel } from './log-panel';
import { PhoneFrame } from './phone-frame';
import { ServerPanel } from './server-panel';

/** The development host's page: the phone on the left, the host's panels beside it. */
export function DevHostApp({ host }: { host: DevHost }) {
  // Holds no state, so rendering it with another host is enough to get an independent page, as the
  // tests do.
  return (
    <div class="devhost">
      <header class="devhost__header">
        <h1>Development host</h1>
        <p class="muted">The native app's side of the bridge, with a simulated merchant server.</p>
      </header>
      <main class="devhost__main">
        <PhoneFrame host={host} />
        <div class="devhost__panels">
          <LauncherPanel host={host} />
          <ControlsPanel host={host} />
          <DevicePanel host={host} />
          <ServerPanel host={host} />
          <LogPanel host={host} />
          <CrashPanel host={host} />
          <InspectorPanel host={host} />
        </div>
      </main>
    </div>
  );
}
