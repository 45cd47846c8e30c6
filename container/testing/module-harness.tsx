import { cleanup, render } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { MavBridgeCore } from '../bridge/mav-bridge-core';
import { MavDialog } from '../dialog/mav-dialog';
import { MavPlatform, type PlatformName } from '../env/platform';
import { MavApp, type MavAppProps } from '../mav-app';
import { mavPageContainer } from '../page/mav-page-container';
import { flushHost, InMemoryHost } from './in-memory-host';
import { resetPageContainer } from './reset-page-container';

export interface ModuleHarness {
  host: InMemoryHost;
  /** Opens a module page as the host does: createPage, pageHide to the page under, pageShow. */
  openPage(name: string, args?: Record<string, unknown> | null): Promise<string>;
  /** Lets replies, posted frames and re-renders run. */
  settle(): Promise<void>;
  /** Module page ids, bottom first. */
  stack(): string[];
}

let counter = 0;

/**
 * Starts the module's root against an in-memory host for component tests. The host keeps the page
 * stack as a native host would: it answers popPage with pageHide, destroyPage and pageShow.
 */
export async function startModule(options: {
  routes: MavAppProps['routes'];
  builder?: MavAppProps['builder'];
  platform?: PlatformName;
  host?: InMemoryHost;
}): Promise<ModuleHarness> {
  act(() => cleanup());
  MavDialog.dismissAll();
  MavPlatform.set(options.platform ?? 'android');
  const host = options.host ?? new InMemoryHost();
  const core = MavBridgeCore.install(host.transport);
  resetPageContainer();
  mavPageContainer.bind(core.endpoint);
  const ids: string[] = [];

  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        await flushHost(10);
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    }
  };

  if (!host.hasHandler('popPage')) {
    host.on('popPage', async (args) => {
      const uniqueId = String((args as { uniqueId?: unknown }).uniqueId);
      const index = ids.indexOf(uniqueId);
      if (index < 0) return null;
      ids.splice(index, 1);
      await host.page('pageHide', { uniqueId });
      await host.page('destroyPage', { uniqueId });
      const under = ids[ids.length - 1];
      if (under && index === ids.length) await host.page('pageShow', { uniqueId: under });
      return null;
    });
  }

  render(<MavApp routes={options.routes} {...(options.builder ? { builder: options.builder } : {})} />);

  const openPage = async (name: string, args: Record<string, unknown> | null = {}) => {
    const uniqueId = `page-${++counter}`;
    const reply = await host.page('createPage', { uniqueId, name, arguments: args });
    if ((reply.result as { created?: boolean } | undefined)?.created !== true) {
      throw new Error(`the module did not open ${name}: ${JSON.stringify(reply)}`);
    }
    const under = ids[ids.length - 1];
    ids.push(uniqueId);
    if (under) await host.page('pageHide', { uniqueId: under });
    await host.page('pageShow', { uniqueId });
    await settle();
    return uniqueId;
  };

  return { host, openPage, settle, stack: () => [...ids] };
}
