import { BridgeTraffic } from './bridge-traffic';
import { parseExact } from './exact-json';
import { moduleEntry, moduleFrameUrl, startRoute, type StartRoute } from './frame-url';
import { HostSession } from './host-session';
import type { StackPage } from './host-stack';
import { HostState } from './host-state';
import {
  defaultNativeConfig,
  defaultSafeArea,
  type NativeConfig,
  type Platform,
  type SafeArea,
} from './native-config';
import { Observable } from './observable';
import { DEFAULT_ROUTE } from './route-catalogue';
import { createMerchantServer, type MerchantServer } from './server/merchant-server';
import type { Reply } from './wire-messages';

/** What one start of the module in the frame is loaded with. */
export interface FrameStart {
  /** Counts the starts; a new value means a new iframe. */
  readonly count: number;
  readonly platform: Platform;
  readonly safeArea: SafeArea;
  readonly nativeConfig: NativeConfig;
  readonly url: string;
}

export interface DevHostOptions {
  pageUrl: string;
  dev: boolean;
  server?: MerchantServer;
}

export const REFRESH_EVENT = 'native_to_zentik_refresh_shop_manager';

/**
 * The development host without its views: the frame's settings, the current module start with its bridge
 * and page stack, and what the panels show. The views only read from it and call its actions.
 */
export class DevHost {
  readonly server: MerchantServer;
  readonly state = new HostState();
  readonly traffic = new BridgeTraffic();
  readonly start: Observable<FrameStart>;
  /** The page stack of the current start. */
  readonly pages = new Observable<readonly StackPage[]>([]);
  /** Device values per platform, edited in the form; a start takes the values of its platform. */
  readonly configDrafts: Observable<Readonly<Record<Platform, NativeConfig>>>;
  readonly firstRoute: StartRoute;

  private session: HostSession;
  private frame: HTMLIFrameElement | null = null;
  private readonly watchedFrames = new WeakSet<HTMLIFrameElement>();
  private unwatchPages: () => void = () => {};
  private readonly moduleUrl: URL;

  constructor(private readonly options: DevHostOptions) {
    this.server = options.server ?? createMerchantServer();
    this.moduleUrl = new URL(moduleEntry(options.dev, new URL(options.pageUrl).search), options.pageUrl);
    this.firstRoute = startRoute(new URL(options.pageUrl).search, DEFAULT_ROUTE, parseExact);
    const platform: Platform =
      new URL(options.pageUrl).searchParams.get('platform') === 'ios' ? 'ios' : 'android';
    this.configDrafts = new Observable({
      ios: defaultNativeConfig('ios'),
      android: defaultNativeConfig('android'),
    });
    this.start = new Observable(this.makeStart(1, platform, defaultSafeArea(platform)));
    this.session = this.newSession();
  }

  /** The origin that every message of the module must come from, and that every post targets. */
  get moduleOrigin(): string {
    return this.moduleUrl.origin;
  }

  /** Listens to the host window's messages; returns the undo. */
  attach(win: Window): () => void {
    const listener = (event: MessageEvent) => this.session.handleMessageEvent(event);
    win.addEventListener('message', listener);
    return () => win.removeEventListener('message', listener);
  }

  /** The iframe element of the current start (a ref callback). */
  setFrame(frame: HTMLIFrameElement | null): void {
    // A detached old frame has no window, so keeping it until the new one mounts does no harm.
    if (!frame) return;
    this.frame = frame;
    if (this.watchedFrames.has(frame)) return;
    this.watchedFrames.add(frame);
    frame.addEventListener('load', () => this.watchPhoneCalls(frame));
  }

  /**
   * A `tel:` address is the system's to open (a native host hands it to the dialer), so the frame's
   * navigation to it is cancelled and logged: the module stays, and the log says which number it would
   * call. An engine without the Navigation API leaves the address to the browser.
   */
  private watchPhoneCalls(frame: HTMLIFrameElement): void {
    frame.contentWindow?.navigation?.addEventListener('navigate', (event) => {
      const url = event.destination.url;
      if (!url.startsWith('tel:') || !event.cancelable) return;
      event.preventDefault();
      this.state.addLog('host', 'info', `the module opened ${url}: a phone would hand it to its dialer`);
    });
  }

  /** A fresh module start, with new settings where given; the start page opens again. */
  restart(change: { platform?: Platform; safeArea?: SafeArea } = {}): void {
    const current = this.start.get();
    const platform = change.platform ?? current.platform;
    const safeArea =
      change.safeArea ??
      (change.platform && change.platform !== current.platform
        ? defaultSafeArea(platform)
        : current.safeArea);
    this.session.close();
    this.unwatchPages();
    this.state.resetForNewStart();
    this.start.set(this.makeStart(current.count + 1, platform, safeArea));
    this.session = this.newSession();
  }

  setConfigDraft(platform: Platform, config: NativeConfig): void {
    this.configDrafts.update((drafts) => ({ ...drafts, [platform]: config }));
  }

  openRoute(name: string, args: Record<string, unknown> | null): void {
    this.session.openRoute(name, args);
  }

  closeHostPage(id: string): void {
    // Failures are logged by the stack's queue.
    this.session.stack.closeHostPage(id, null).catch(() => undefined);
  }

  back(): Promise<void> {
    return this.session.back();
  }

  sendRefreshEvent(): Promise<Reply> {
    return this.session.sendEvent(REFRESH_EVENT, {});
  }

  appState(method: 'foreground' | 'background'): Promise<Reply> {
    return this.session.appState(method);
  }

  private makeStart(count: number, platform: Platform, safeArea: SafeArea): FrameStart {
    // Every start opens the first route again: the module may draw its title bar at once.
    const first = 'error' in this.firstRoute ? undefined : this.firstRoute.name;
    const url = moduleFrameUrl(this.moduleUrl.href, this.options.pageUrl, platform, safeArea, first);
    return { count, platform, safeArea, nativeConfig: this.configDrafts.get()[platform], url: url.href };
  }

  private newSession(): HostSession {
    const start = this.start.get();
    const session = new HostSession({
      moduleWindow: () => this.frame?.contentWindow ?? null,
      moduleOrigin: this.moduleOrigin,
      server: this.server,
      state: this.state,
      traffic: this.traffic,
      nativeConfig: start.nativeConfig,
      onModuleRestart: (event) => {
        // The module page reloaded inside the same frame (a dev-server reload, say): its pages are gone.
        this.state.addLog('host', 'info', 'the module started again: fresh page stack');
        this.session.close();
        this.unwatchPages();
        this.state.resetForNewStart();
        this.session = this.newSession();
        this.session.handleMessageEvent(event);
      },
    });
    this.pages.set(session.stack.pages.get());
    this.unwatchPages = session.stack.pages.subscribe(() => this.pages.set(session.stack.pages.get()));
    const first = this.firstRoute;
    if ('error' in first)
      this.state.addLog('host', 'error', `start page ${first.name} not opened: ${first.error}`);
    else session.openRoute(first.name, first.args);
    return session;
  }
}
