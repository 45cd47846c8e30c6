import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MavEarlyShell, MavPlatform, type PlatformName } from '../../container';
import { InMemoryHost, ok } from '../../container/testing/in-memory-host';
import { _initConfig } from '../main';
import { startAppModule } from '../testing/app-module';
import { drawRouteShell, ROUTE_SHELLS, routeShell } from './route-shell';

// Arguments each page needs to build.
const ARGS: Record<string, Record<string, unknown>> = {
  '/manageStore/member/edit': { accountId: '20002', shopId: '10001', isManager: true },
};

interface Shape {
  tag: string;
  attrs: string[];
  style: string[];
  children: (Shape | string)[];
}

/**
 * An element as layout sees it: tag, attributes, style declarations (in any order) and children. The
 * bar's actions are left out: the shell draws none, and they do not move the centred title.
 */
function shape(node: Element): Shape {
  const style = (node as HTMLElement).style;
  const declarations = style ? [...style].map((p) => `${p}: ${style.getPropertyValue(p)}`).sort() : [];
  const skipChildren = node.classList.contains('mav-app-bar__actions');
  return {
    tag: node.tagName.toLowerCase(),
    attrs: [...node.attributes]
      .filter((a) => a.name !== 'style')
      .map((a) => `${a.name}=${a.value}`)
      .sort(),
    style: declarations,
    children: skipChildren
      ? []
      : [...node.childNodes].flatMap((child): (Shape | string)[] =>
          child.nodeType === Node.ELEMENT_NODE
            ? [shape(child as Element)]
            : child.nodeType === Node.TEXT_NODE && child.textContent
              ? [child.textContent]
              : [],
        ),
  };
}

const titleBarOf = (root: ParentNode) =>
  root.querySelector('header.mav-app-bar, header.pop-shop-main__header') ?? undefined;

/** The page's own title bar at its first render: every request it makes stays unanswered. */
async function pageTitleBar(route: string, platform: PlatformName): Promise<Element | undefined> {
  const host = new InMemoryHost();
  for (const method of ['netCallV1', 'netCallV2', 'getSelectShop']) host.on(method, () => ({ never: true }));
  host.on('getNativeConfig', () => ok({}));
  const module = await startAppModule({ host, platform });
  await module.openPage(route, ARGS[route] ?? {});
  const section = document.querySelector(`section.mav-page[data-route="${route}"]`);
  return section ? titleBarOf(section) : undefined;
}

beforeAll(() => _initConfig());

afterEach(() => {
  MavEarlyShell.release();
  MavPlatform.set('android');
});

describe('the early shell of each route', () => {
  const cases = [...ROUTE_SHELLS].flatMap(([route, shell]) =>
    (['android', 'ios'] as const)
      .filter((platform) => platform === 'android' || shell === 'shop' || shell.bar === 'my')
      .map((platform) => [route, platform] as const),
  );

  it.each(cases)('%s on %s is the title bar the page first draws', async (route, platform) => {
    const real = await pageTitleBar(route, platform);
    expect(real, 'the page draws no title bar').toBeDefined();
    MavPlatform.set(platform);
    const drawn = routeShell(route);
    const bar = drawn && titleBarOf(drawn);
    expect(bar, 'no shell').toBeDefined();
    // The shop's shell leaves out the seller card, which the page then adds below the top bar.
    real?.querySelector('.pop-shop-main__seller')?.remove();
    expect(shape(bar as Element)).toEqual(shape(real as Element));
  });

  it.each([...ROUTE_SHELLS].filter(([, s]) => s !== 'shop' && s.bar === 'app').map(([route]) => route))(
    '%s draws no shell on iOS, where its bar takes the height the host tells later',
    (route) => {
      MavPlatform.set('ios');
      expect(routeShell(route)).toBeNull();
    },
  );
});

describe('drawRouteShell', () => {
  it('draws the named route and applies the insets the host passes before the first frame', () => {
    expect(drawRouteShell('?platform=android&route=%2FmanageStore%2Flist&safeTop=24')).toBe(true);
    const shell = document.getElementById('mav-early-shell');
    expect(shell?.querySelector('h1')?.textContent).toBe('门店管理');
    expect(shell?.inert).toBe(true);
    expect(shell?.getAttribute('aria-hidden')).toBe('true');
    expect(document.documentElement.style.getPropertyValue('--mav-safe-top')).toBe('24px');
  });

  it.each([
    ['no route', '?platform=android'],
    ['an unknown route', '?route=%2Fnowhere'],
    ['markup', `?route=${encodeURIComponent('<img src=x onerror=alert(1)>')}`],
    ['a prototype key', '?route=constructor'],
    ['another prototype key', '?route=__proto__'],
    ['a route with a trailing NUL', '?route=%2FmanageStore%2Flist%00'],
    ['a route with different case', '?route=%2Fmanagestore%2Flist'],
    ['an empty route', '?route='],
  ])('draws nothing for %s', (_name, search) => {
    expect(drawRouteShell(search)).toBe(false);
    expect(document.getElementById('mav-early-shell')).toBeNull();
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('the page takes over from the shell', () => {
  const shellTitle = () => document.querySelector('#mav-early-shell h1')?.textContent;

  async function startWithShell(route: string) {
    expect(drawRouteShell(`?route=${encodeURIComponent(route)}`)).toBe(true);
    const host = new InMemoryHost().on('netCallV2', () => ({ never: true }));
    host.on('netCallV1', () => ({ never: true }));
    return startAppModule({ host });
  }

  it('drops the shell in the commit that draws the page', async () => {
    const module = await startWithShell('/manageStore/list');
    expect(shellTitle()).toBe('门店管理');
    await module.openPage('/manageStore/list');
    expect(document.getElementById('mav-early-shell')).toBeNull();
    expect(document.querySelectorAll('h1')).toHaveLength(1);
    expect(document.querySelector('section.mav-page h1')?.textContent).toBe('门店管理');
  });

  it('shows the page the host creates when it is not the one the shell announced', async () => {
    const module = await startWithShell('/pop/shop/main');
    await module.openPage('/manageStore/list');
    expect(document.getElementById('mav-early-shell')).toBeNull();
    expect(document.querySelector('section.mav-page h1')?.textContent).toBe('门店管理');
    expect(document.body.textContent).not.toContain('搜索店铺内商品');
  });

  it('drops the shell when the host creates a page the module does not have', async () => {
    const module = await startWithShell('/manageStore/list');
    const reply = await module.host.page('createPage', { uniqueId: 'x', name: '/nowhere', arguments: null });
    expect(reply.result).toEqual({ created: false });
    expect(document.getElementById('mav-early-shell')).toBeNull();
  });

  it('drops the shell when the page fails to build and its error view shows', async () => {
    const module = await startWithShell('/manageStore/member/edit');
    await module.openPage('/manageStore/member/edit', { accountId: '1', shopId: '2' });
    expect(document.getElementById('mav-early-shell')).toBeNull();
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('页面出错了');
  });
});
