import { act, screen, waitFor, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import {
  MavAppBar,
  MavLoadingContainer,
  RefreshConfiguration,
  type PlatformName,
} from '../../../../container';
// A test fixture, not module code: like the tests that use it, it drives the container's test host.
import { InMemoryHost, ok, type HostAnswer } from '../../../../container/testing/in-memory-host';
import type { ModuleHarness } from '../../../../container/testing/module-harness';
import { startAppModule } from '../../../testing/app-module';
import { registerAppAssets } from '../../../assets';
import { Bar } from '../../../utils/bar';
import { appRefreshConfiguration } from '../../../views/app-refresh-configuration';
import { CommonNetError } from '../../../views/common-net-error';

export type ServerApi = (param: Record<string, unknown> | undefined) => HostAnswer | Promise<HostAnswer>;

export interface StoreModule extends ModuleHarness {
  /** Answers one server API name ("m.mall.shop.list", …). */
  serve(api: string, answer: ServerApi): void;
  /** The "netCallV2" requests of one API name, with their parameters. */
  requestsOf(api: string): Array<Record<string, unknown> | undefined>;
  /** The arguments of every pushPage, in order. */
  pushes(): Array<{ name: unknown; arguments: unknown }>;
  toasts(): Array<{ content: unknown; delay: unknown }>;
}

/** Starts the module with its real route table against an in-memory host that plays the server too. */
export async function startStoreModule(platform: PlatformName = 'android'): Promise<StoreModule> {
  registerAppAssets();
  // What start-up installs: the app's back control and error view.
  MavAppBar.sLeadingFactory = () => Bar.assetIcon('assets/images/icon_back.png');
  MavLoadingContainer.sGlobalError1Builder = (controller) => <CommonNetError controller={controller} />;
  vi.spyOn(console, 'log').mockImplementation(() => {});

  const host = new InMemoryHost();
  const apis = new Map<string, ServerApi>();
  host.on('netCallV2', (args) => {
    const { api, param } = args as { api: string; param?: Record<string, unknown> };
    const answer = apis.get(api);
    if (!answer) throw new Error(`the test serves no ${api}`);
    return answer(param);
  });
  host.on('pushPage', () => null);
  host.on('getSelectShop', () => ok({}));
  const module = await startAppModule({
    platform,
    host,
    // The root's pull-to-refresh defaults.
    builder: (pageHost) => (
      <RefreshConfiguration value={appRefreshConfiguration}>{pageHost}</RefreshConfiguration>
    ),
  });
  return {
    ...module,
    // Each page is its own chunk: wait for it to be drawn, then for its first frame's work.
    openPage: async (name, args) => {
      const uniqueId = await module.openPage(name, args);
      await waitFor(() => {
        const section = document.querySelector(`[data-route="${name}"]:last-of-type`);
        if (!section?.firstElementChild) throw new Error(`${name} is not drawn yet`);
      });
      await module.settle();
      return uniqueId;
    },
    serve: (api, answer) => void apis.set(api, answer),
    requestsOf: (api) =>
      host
        .callsOf('netCallV2')
        .map((call) => call.args as { api: string; param?: Record<string, unknown> })
        .filter((args) => args.api === api)
        .map((args) => args.param),
    pushes: () => host.callsOf('pushPage').map((call) => call.args as { name: unknown; arguments: unknown }),
    toasts: () =>
      host.callsOf('nativeToast').map((call) => call.args as { content: unknown; delay: unknown }),
  };
}

/** One row of "m.mall.shop.list" in the server's shape. */
export function storeRow(
  shopId: string,
  auditStatus: number | undefined,
  extra: Record<string, unknown> = {},
) {
  const status = auditStatus === 1 ? '审核通过' : auditStatus === 2 ? '审核未通过' : '审核中';
  return {
    shopId,
    shopName: `门店${shopId}`,
    address: `地址${shopId}`,
    statusText: { text: status },
    businessAreaId: `area-${shopId}`,
    warehouseId: `wh-${shopId}`,
    ...(auditStatus === undefined ? {} : { auditStatus }),
    ...(auditStatus === 2 ? { invalidReason: `原因${shopId}` } : {}),
    ...extra,
  };
}

/** A failing server answer with the server's message. */
export function serverError(msg: string): HostAnswer {
  return { result: { code: '500', msg } };
}

/** Resolves when `release` is called: an answer the test lets through at a moment of its choosing. */
export function heldAnswer<T extends HostAnswer>(answer: T) {
  let release!: () => void;
  const held = new Promise<T>((resolve) => {
    release = () => resolve(answer);
  });
  return { held, release };
}

/** The store cards in screen order, by name. */
export function cardNames(): string[] {
  const list = screen.queryByRole('list', { name: '门店列表' });
  if (!list) return [];
  return within(list)
    .queryAllByRole('listitem')
    .map((item) => item.querySelector('.store-cell__name')?.textContent ?? '');
}

/** The select button of the card named `name`. */
export function cardOf(name: string): HTMLElement {
  const item = screen
    .getAllByRole('listitem')
    .find((element) => element.querySelector('.store-cell__name')?.textContent === name);
  if (!item) throw new Error(`no store card named ${name}`);
  return item;
}

/** Advances fake time and lets what it released run. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * With the host holding every push and close: a double tap on `formButton`, which opens the host's store
 * form and closes the page, then a tap on `second`. Yields the pages pushed and the closes asked for.
 */
export async function formThenSecondTap(module: StoreModule, formButton: string, second: string) {
  module.host.on('pushPage', () => ({ never: true }));
  module.host.on('popPage', () => ({ never: true }));
  await userEvent.dblClick(screen.getByRole('button', { name: formButton }));
  await module.settle();
  await userEvent.click(screen.getByRole('button', { name: second }));
  await module.settle();
  return {
    pushed: module.pushes().map((push) => push.name),
    closes: module.host.calls.filter((call) => /^(popPage|popCurrentPage)$/.test(call.method)).length,
  };
}
