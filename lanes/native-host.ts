import { parseExact } from '../devhost/exact-json';
import { HostSession } from '../devhost/host-session';
import type { ModuleWindow } from '../devhost/host-bridge';
import { HostState } from '../devhost/host-state';
import { NOT_OPENED, type StackPage } from '../devhost/host-stack';
import { defaultNativeConfig, type Platform } from '../devhost/native-config';
import { createMerchantServer, type MerchantServer } from '../devhost/server/merchant-server';
import { API_CHANNEL, EVENT_CHANNEL, isJsonMap, PAGE_CHANNEL, type Reply } from '../devhost/wire-messages';
import { seededRandom } from './seeded-random';

export { NOT_OPENED };

/** The platform half of a host: hands a text to the module page (evaluate, or post to the object). */
export interface ModuleLink {
  deliver(text: string): void;
}

/** What the app half of a host gets from the platform half: each text it accepted from the module. */
export interface ModulePeer {
  receive(text: string): void;
}

export interface WireEntry {
  readonly seq: number;
  readonly dir: 'module→host' | 'host→module';
  readonly text: string;
  /** The decoded message; null when the text is not JSON. */
  readonly message: Record<string, unknown> | null;
}

export interface NativeHostOptions {
  platform: Platform;
  /** The module page opened once the module has sent its first message; none when null. */
  startRoute: { name: string; args: Record<string, unknown> | null } | null;
  /** Seed of the answer delays; each lane logs it so a failing order can be replayed. */
  seed: number;
  /** Replies wait 1 to this many ms, each its own wait, so concurrent answers come back in any order. */
  maxReplyDelayMs?: number;
  /** The answer to getNativeConfig waits this long: page calls sent meanwhile must be queued. */
  configDelayMs?: number;
  server?: MerchantServer;
}

// The platform half checked where the text came from; the app half sees one fixed origin.
const LANE_ORIGIN = 'native:module';

/**
 * The app half of a native host for the browser lanes: the page stack, the host methods and a simulated
 * merchant server, behind a platform half that only moves texts. Unlike the development host it never
 * answers at once: every text to the module leaves a task later, replies after a random wait of their own.
 */
export class NativeHost implements ModulePeer {
  readonly server: MerchantServer;
  readonly state = new HostState();
  readonly wire: WireEntry[] = [];
  /** Lines the host bridge dropped, and lines the platform half reported. */
  readonly warnings: string[] = [];
  private session: HostSession;
  private readonly random: () => number;
  private readonly configCallIds = new Set<string>();
  private callQueue: Promise<void> = Promise.resolve();
  private seq = 0;
  private closed = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  // The bridge checks that a message comes from the window it posts to: here, the one link.
  private readonly moduleWindow: ModuleWindow = { postMessage: (text) => this.schedule(text) };

  constructor(
    private readonly link: ModuleLink,
    private readonly options: NativeHostOptions,
  ) {
    this.server = options.server ?? createMerchantServer({ assetBase: 'http://127.0.0.1/' });
    this.random = seededRandom(options.seed);
    this.session = this.newSession();
  }

  receive(text: string): void {
    if (this.closed) return;
    const message = this.record('module→host', text);
    if (message?.type === 'call' && message.channel === API_CHANNEL && message.method === 'getNativeConfig')
      this.configCallIds.add(String(message.id));
    this.session.handleMessageEvent({ source: this.moduleWindow, origin: LANE_ORIGIN, data: text });
  }

  /** Opens a module or host page; yields what it was closed with, or `NOT_OPENED`. */
  open(name: string, args: Record<string, unknown> | null = null): Promise<unknown> {
    return this.session.stack.open(name, args);
  }

  /** The system back on the top page. */
  back(): Promise<void> {
    return this.session.back();
  }

  /** Closes the topmost host page named `name` with `result`, as its own back button would. */
  async closeHostPage(name: string, result: unknown = null): Promise<void> {
    const page = [...this.pages()].reverse().find((p) => p.kind === 'host' && p.name === name);
    if (!page) throw new Error(`no host page ${name} on the stack: ${this.describeStack()}`);
    await this.session.stack.closeHostPage(page.id, result);
  }

  sendEvent(name: string, args: unknown = {}): Promise<Reply> {
    return this.session.sendEvent(name, args);
  }

  appState(method: 'foreground' | 'background'): Promise<Reply> {
    return this.session.appState(method);
  }

  pages(): readonly StackPage[] {
    return this.session.stack.pages.get();
  }

  describeStack(): string {
    return this.pages()
      .map((p) => `${p.kind}:${p.name}`)
      .join(' > ');
  }

  /** The module's calls of `method`, oldest first. */
  callsOf(method: string): WireEntry[] {
    return this.wire.filter(
      (e) => e.dir === 'module→host' && e.message?.type === 'call' && e.message.method === method,
    );
  }

  close(): void {
    this.closed = true;
    this.session.close();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private newSession(): HostSession {
    const moduleWindow = this.moduleWindow;
    const session = new HostSession({
      moduleWindow: () => moduleWindow,
      moduleOrigin: LANE_ORIGIN,
      server: this.server,
      state: this.state,
      nativeConfig: defaultNativeConfig(this.options.platform),
      warn: (line) => this.warnings.push(line),
      onModuleRestart: (event) => {
        // The page loaded again: its pages are gone, and the host opens its first page again.
        this.session.close();
        this.callQueue = Promise.resolve();
        this.session = this.newSession();
        this.session.handleMessageEvent(event);
      },
    });
    const start = this.options.startRoute;
    if (start) void session.stack.open(start.name, start.args).catch(() => undefined);
    return session;
  }

  private schedule(text: string): void {
    let message: unknown;
    try {
      message = parseExact(text);
    } catch {
      message = null;
    }
    if (isJsonMap(message) && message.type === 'reply') {
      const toConfig = message.channel === API_CHANNEL && this.configCallIds.has(String(message.id));
      const wait = toConfig
        ? (this.options.configDelayMs ?? 40)
        : 1 + Math.floor(this.random() * (this.options.maxReplyDelayMs ?? 25));
      this.later(wait, () => this.send(text));
      return;
    }
    // The host's own calls keep their order, each a task after the one before.
    this.callQueue = this.callQueue.then(
      () =>
        new Promise<void>((done) =>
          this.later(1 + Math.floor(this.random() * 5), () => {
            this.send(text);
            done();
          }),
        ),
    );
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private send(text: string): void {
    if (this.closed) return;
    this.record('host→module', text);
    this.link.deliver(text);
  }

  private record(dir: WireEntry['dir'], text: string): Record<string, unknown> | null {
    let message: unknown = null;
    try {
      message = parseExact(text);
    } catch {
      // recorded as it came
    }
    const decoded = isJsonMap(message) ? message : null;
    this.wire.push({ seq: ++this.seq, dir, text, message: decoded });
    return decoded;
  }
}

export { API_CHANNEL, EVENT_CHANNEL, PAGE_CHANNEL };
