import { render } from 'preact';
import { MavBinding, MavBridgeCore, MavCrash, MavLog } from '../container';
import { App } from './app';

/** Sets the two replaceable global builders. */
export function _initConfig(): void {
  // Filled in as the title bar and loading container land.
}

/** The start-up body: binding, configuration pull (no time-out), global builders, then the root. */
export async function startUp(root: Element): Promise<void> {
  MavBinding();
  try {
    await MavBridgeCore().pullNativeConfig();
  } catch (error) {
    MavLog.e(error);
  }
  _initConfig();
  render(<App />, root);
}

export function main(): void {
  MavCrash.catchException(() => startUp(document.getElementById('root') ?? document.body));
}
