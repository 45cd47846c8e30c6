import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MavEarlyEvents, MavEarlyShell } from '../../container';
import { API_CHANNEL, PAGE_CHANNEL } from '../../container/bridge/channels';
import { takeEarlyLink } from '../../container/bridge/early-link';
import { MavEarlyEvents as ModuleEarlyEvents } from '../../container/entry/early-events-of-page';
import { createPageCall } from '../../container/testing/host-texts';
import { drawRouteShell } from './route-shell';
import * as moduleShell from './shell-code';
import { SHELL_FRAME_WAIT_MS } from './after-shell-frame';
import { startModulePage } from './shell-script';

vi.mock('./route-shell', { spy: true });

function pageScript(module?: string): HTMLScriptElement {
  const script = document.createElement('script');
  if (module !== undefined) script.dataset['module'] = module;
  return script;
}

const moduleScripts = () => [...document.querySelectorAll('script[type="module"]')] as HTMLScriptElement[];

beforeEach(() => document.body.replaceChildren());
afterEach(() => {
  vi.useRealTimers();
  MavEarlyShell.release();
  MavEarlyEvents.replay();
  takeEarlyLink();
  for (const key of ['mavBridge', 'mavBridgeReceive', '__mavEarlyLinkOpened', '__mavEarlyLinkSend'])
    delete (window as unknown as Record<string, unknown>)[key];
});

/** An Android host that answers the start-up call and then sends `then`, each a microtask later. */
function androidHost(then: unknown[] = []) {
  const posted: Array<Record<string, unknown>> = [];
  const win = window as unknown as { mavBridge?: unknown; mavBridgeReceive?: (text: string) => void };
  win.mavBridge = {
    postMessage(text: string) {
      const message = JSON.parse(text) as Record<string, unknown>;
      posted.push(message);
      if (message['method'] !== 'getNativeConfig') return;
      const reply = { channel: message['channel'], type: 'reply', id: message['id'], result: { code: '0' } };
      for (const item of [reply, ...then])
        queueMicrotask(() => win.mavBridgeReceive?.(typeof item === 'string' ? item : JSON.stringify(item)));
    },
  };
  return posted;
}

describe('the module page’s first script', () => {
  it('draws the shell, and starts the module only after the shell’s frame', () => {
    // Frames and timers played in order: on a busy machine real ones may let the no-frame wait run out first.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    expect(startModulePage(pageScript('./assets/index-1.js'), '?route=%2FmanageStore%2Flist')).toBe(true);
    expect(document.querySelector('#mav-early-shell h1')?.textContent).toBe('门店管理');
    expect(moduleScripts()).toEqual([]);
    // In the shell's frame, after its own frame callback: still nothing.
    vi.advanceTimersToNextFrame();
    expect(moduleScripts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(moduleScripts()).toHaveLength(1);
    // The wait for a frame that did come starts nothing more.
    vi.advanceTimersByTime(SHELL_FRAME_WAIT_MS);
    expect(moduleScripts()).toHaveLength(1);
    const [module] = moduleScripts();
    expect(module?.getAttribute('src')).toBe('./assets/index-1.js');
    // As the preload link fetched it, or the browser fetches it a second time.
    expect(module?.getAttribute('crossorigin')).toBe('');
  });

  it.each([
    ['no route', ''],
    ['a route without a shell', '?route=%2Fnowhere'],
    ['markup for a route', `?route=${encodeURIComponent('<img src=x onerror=alert(1)>')}`],
  ])('with %s starts the module at once and draws nothing', (_name, search) => {
    expect(startModulePage(pageScript('./assets/index-1.js'), search)).toBe(false);
    expect(document.getElementById('mav-early-shell')).toBeNull();
    expect(moduleScripts().map((s) => s.getAttribute('src'))).toEqual(['./assets/index-1.js']);
  });

  it('starts the module at once when drawing the shell fails, and lets the fault be seen', async () => {
    vi.mocked(drawRouteShell).mockImplementationOnce(() => {
      throw new Error('no packaged image');
    });
    const thrown = new Promise<unknown>((resolve) => {
      const timers = vi.spyOn(globalThis, 'setTimeout');
      timers.mockImplementationOnce(((fn: () => void) => {
        try {
          fn();
        } catch (error) {
          resolve(error);
        }
        return 0;
      }) as unknown as typeof setTimeout);
    });
    expect(startModulePage(pageScript('./assets/index-1.js'), '?route=%2FmanageStore%2Flist')).toBe(false);
    expect(moduleScripts()).toHaveLength(1);
    await expect(thrown).resolves.toEqual(new Error('no packaged image'));
  });

  it('holds what goes wrong before the module listens, for the module to hand on', () => {
    startModulePage(pageScript('./assets/index-1.js'), '?route=%2FmanageStore%2Flist');
    window.dispatchEvent(
      new ErrorEvent('error', { message: 'before the module', error: new Error('early') }),
    );
    const seen: string[] = [];
    const onError = (event: ErrorEvent) => seen.push(event.message);
    window.addEventListener('error', onError);
    try {
      // The module's own start, each as the source has it and as the built module has it: it holds too
      // (nothing changes), then replays once its listeners are in.
      for (const early of [MavEarlyEvents, ModuleEarlyEvents]) early.hold();
      expect(seen).toEqual([]);
      ModuleEarlyEvents.replay();
      expect(seen).toEqual(['before the module']);
      MavEarlyEvents.replay();
      expect(seen).toEqual(['before the module']);
    } finally {
      window.removeEventListener('error', onError);
    }
  });

  it('leaves its shell code to the built module, which carries no copy of its own', () => {
    // Without the page's script (it failed to load) the module's stand-ins draw nothing.
    delete (window as unknown as Record<string, unknown>)['__mavShellCode'];
    expect(moduleShell.drawShellOf('/pop/shop/main')).toBe(false);
    expect(moduleShell.drawRouteShell('?route=%2Fpop%2Fshop%2Fmain')).toBe(false);
    expect(document.getElementById('mav-early-shell')).toBeNull();
    // A host that names no first page: the script draws nothing, and the module's call at the first
    // `createPage` draws that page's shell with the script's code.
    startModulePage(pageScript('./assets/index-1.js'), '?platform=android');
    expect(document.getElementById('mav-early-shell')).toBeNull();
    expect(moduleShell.drawShellOf('/manageStore/list', '?platform=android')).toBe(true);
    expect(document.querySelector('#mav-early-shell h1')?.textContent).toBe('门店管理');
    // One shell at a time, as the source's own.
    expect(moduleShell.drawShellOf('/manageStore/list', '?platform=android')).toBe(false);
  });

  it('sends the start-up call at once for a host that names no first page, and draws the shell of its first createPage', async () => {
    const posted = androidHost([
      'not json',
      { channel: PAGE_CHANNEL, type: 'call', id: 9, method: 'pageShow', args: { name: '/pop/shop/main' } },
      createPageCall(1, { not: 'a name' }),
      createPageCall(2, '/manageStore/list'),
      createPageCall(3, '/pop/shop/main'),
    ]);
    expect(startModulePage(pageScript('./assets/index-1.js'), '?platform=android')).toBe(false);
    expect(posted.map((m) => m['method'])).toEqual(['getNativeConfig']);
    // Before the module's code has run: the first page's bar, and only that one.
    await vi.waitFor(() =>
      expect(document.querySelector('#mav-early-shell h1')?.textContent).toBe('门店管理'),
    );
    expect(document.querySelectorAll('#mav-early-shell')).toHaveLength(1);
    // All of it is held for the module's bridge.
    expect(takeEarlyLink()?.sent?.method).toBe('getNativeConfig');
  });

  it('draws nothing for a first createPage that comes before the start-up call is answered, and draws it once it is', async () => {
    const win = window as unknown as { mavBridge?: unknown; mavBridgeReceive?: (text: string) => void };
    const posted: Array<{ id: number }> = [];
    win.mavBridge = { postMessage: (text: string) => posted.push(JSON.parse(text) as { id: number }) };
    startModulePage(pageScript('./assets/index-1.js'), '?platform=android');
    win.mavBridgeReceive?.(JSON.stringify(createPageCall(1, '/manageStore/list')));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(document.getElementById('mav-early-shell')).toBeNull();
    const answer = { channel: API_CHANNEL, type: 'reply', id: posted[0]?.id, result: null };
    win.mavBridgeReceive?.(JSON.stringify(answer));
    expect(document.querySelector('#mav-early-shell h1')?.textContent).toBe('门店管理');
  });

  it('with a shell drawn from `route`, listens at once and sends the start-up call only after the shell’s frame', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
    const posted = androidHost([createPageCall(1, '/pop/shop/main')]);
    startModulePage(pageScript('./assets/index-1.js'), '?route=%2FmanageStore%2Flist');
    // A host call before any frame is held, not lost.
    const early = JSON.stringify({ channel: PAGE_CHANNEL, type: 'call', id: 7, method: 'foreground' });
    const receive = (window as unknown as { mavBridgeReceive?: (text: string) => void }).mavBridgeReceive;
    expect(receive).toBeTypeOf('function');
    receive?.(early);
    vi.advanceTimersToNextFrame();
    expect(posted).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(posted.map((m) => m['method'])).toEqual(['getNativeConfig']);
    await Promise.resolve();
    // The route's shell stays up: one shell at a time.
    expect(document.querySelector('#mav-early-shell h1')?.textContent).toBe('门店管理');
    const held: string[] = [];
    takeEarlyLink()?.transport.listen((text) => held.push(text));
    await Promise.resolve();
    expect(held[0]).toBe(early);
  });

  it('starts the module behind its shell when no frame comes (a WebView off screen draws none)', async () => {
    const posted = androidHost();
    vi.spyOn(window, 'requestAnimationFrame').mockReturnValue(0);
    try {
      startModulePage(pageScript('./assets/index-1.js'), '?route=%2FmanageStore%2Flist');
      expect(moduleScripts()).toEqual([]);
      await vi.waitFor(() => expect(moduleScripts()).toHaveLength(1), { timeout: SHELL_FRAME_WAIT_MS * 10 });
      expect(posted.map((m) => m['method'])).toEqual(['getNativeConfig']);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('starts the module behind its shell at once in a hidden page, which draws no frame', () => {
    const posted = androidHost();
    vi.spyOn(window, 'requestAnimationFrame').mockReturnValue(0);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    try {
      startModulePage(pageScript('./assets/index-1.js'), '?route=%2FmanageStore%2Flist');
      expect(moduleScripts()).toHaveLength(1);
      expect(posted.map((m) => m['method'])).toEqual(['getNativeConfig']);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('refuses a page that names no module script, rather than leaving it blank without a word', () => {
    expect(() => startModulePage(pageScript(), '?route=%2FmanageStore%2Flist')).toThrow(/no module script/);
    expect(() => startModulePage(null, '')).toThrow(/no module script/);
  });
});
