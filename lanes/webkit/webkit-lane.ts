import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { delimiter, join, resolve } from 'node:path';
import { until, type LaneUi } from '../lane-ui';
import type { ModuleLink, ModulePeer } from '../native-host';
import { describeQuery, findInPage, visibleTextInPage, type UiQuery } from '../ui-query';
import { isElementRef, WebDriverSession, type ElementRef } from './webdriver';

/** The reference host program; WebKitWebDriver starts it as the "browser". */
export const HOST_PROGRAM = resolve(import.meta.dirname, '../../hosts/webkitgtk/mav-host.py');
const PYTHON = '/usr/bin/python3';

/** The Debian packages the WebKit lane needs, and the command that installs them. */
export const WEBKIT_PACKAGES = ['gir1.2-webkit2-4.1', 'python3-gi', 'webkit2gtk-driver', 'xvfb'] as const;
export const WEBKIT_INSTALL = `apt-get install -y ${WEBKIT_PACKAGES.join(' ')}`;

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {
      // next
    }
  }
  return null;
}

let missingCache: string | null | undefined;

/** Why the WebKit lane cannot run on this machine, or null when it can. */
export function webkitLaneMissing(): string | null {
  if (missingCache !== undefined) return missingCache;
  const lacking: string[] = [];
  if (!onPath('WebKitWebDriver')) lacking.push('WebKitWebDriver (webkit2gtk-driver)');
  if (!onPath('Xvfb')) lacking.push('Xvfb (xvfb)');
  const probe = spawnSync(
    PYTHON,
    ['-c', "import gi; gi.require_version('Gtk','3.0'); gi.require_version('WebKit2','4.1')"],
    { stdio: 'ignore' },
  );
  if (probe.error || probe.status !== 0)
    lacking.push('WebKit2 4.1 for Python (gir1.2-webkit2-4.1, python3-gi)');
  missingCache = lacking.length === 0 ? null : `missing ${lacking.join(', ')}`;
  return missingCache;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => done(port));
    });
  });
}

/** Starts an X server on a display it picks itself, so lanes of several developers never collide. */
function startXvfb(): Promise<{ process: ChildProcess; display: string }> {
  return new Promise((done, fail) => {
    const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1024x900x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    let stderr = '';
    xvfb.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('\n')) done({ process: xvfb, display: `:${output.trim()}` });
    });
    xvfb.once('error', fail);
    xvfb.once('exit', (code) => fail(new Error(`Xvfb exited (${String(code)}): ${stderr.slice(-500)}`)));
  });
}

function killGroup(child: ChildProcess | undefined): void {
  if (child?.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** What the platform half of the host reported besides the module's texts. */
export interface PlatformEvent {
  kind: 'dropped' | 'blocked' | 'external' | 'deliveryFailed' | 'terminated' | 'started';
  [key: string]: unknown;
}

/** One run of the host program: its WebDriver session, its link to the app core and the page's UI. */
export interface WebKitRun {
  readonly session: WebDriverSession;
  readonly link: ModuleLink;
  readonly ui: LaneUi;
  readonly events: PlatformEvent[];
  /** Loads a page of the built module in the host's view. */
  navigate(url: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * WebKitGTK under WebKitWebDriver on a private X display, with the reference host program as the browser.
 * Each `open` starts the host program afresh in a new WebDriver session.
 */
export class WebKitLane {
  private xvfb: ChildProcess | undefined;
  private driver: ChildProcess | undefined;
  private driverUrl = '';
  private core: Server | undefined;
  private waiting: ((socket: Socket) => void) | undefined;
  private driverLog = '';

  constructor(private readonly moduleOrigin: string) {}

  async start(): Promise<void> {
    const missing = webkitLaneMissing();
    if (missing) throw new Error(`The WebKit lane cannot run: ${missing}. Install: ${WEBKIT_INSTALL}`);
    const { process: xvfb, display } = await startXvfb();
    this.xvfb = xvfb;
    this.core = createServer((socket) => {
      const take = this.waiting;
      this.waiting = undefined;
      if (take) take(socket);
      else socket.destroy();
    });
    await new Promise<void>((done) => this.core?.listen(0, '127.0.0.1', done));
    // A port picked free can be taken before the driver binds it; try again on another.
    for (let attempt = 1; ; attempt++) {
      const port = await freePort();
      const driver = spawn('WebKitWebDriver', [`--port=${port}`], {
        env: { ...process.env, DISPLAY: display, NO_AT_BRIDGE: '1', GTK_A11Y: 'none' },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      const append = (chunk: Buffer) => (this.driverLog = (this.driverLog + chunk.toString()).slice(-20_000));
      driver.stdout?.on('data', append);
      driver.stderr?.on('data', append);
      const url = `http://127.0.0.1:${port}`;
      const up = await until(
        'WebKitWebDriver to listen',
        async () => {
          if (driver.exitCode !== null) return 'exited';
          const status = await fetch(`${url}/status`).catch(() => null);
          return status?.ok ? 'up' : null;
        },
        15_000,
      );
      if (up === 'up') {
        this.driver = driver;
        this.driverUrl = url;
        return;
      }
      if (attempt >= 3) throw new Error(`WebKitWebDriver did not start:\n${this.driverLog}`);
    }
  }

  /** Starts the host program with `peer` as its app half. */
  async open(peerFor: (link: ModuleLink) => ModulePeer): Promise<WebKitRun> {
    const core = this.core;
    if (!core) throw new Error('WebKitLane.open before start');
    const address = core.address() as AddressInfo;
    const connected = new Promise<Socket>((done) => (this.waiting = done));
    const session = await WebDriverSession.create(this.driverUrl, {
      'webkitgtk:browserOptions': {
        binary: HOST_PROGRAM,
        args: ['--automation', `--module-origin=${this.moduleOrigin}`, `--core=127.0.0.1:${address.port}`],
      },
    });
    const socket = await connected;
    const events: PlatformEvent[] = [];
    const link: ModuleLink = {
      deliver: (text) => {
        if (!socket.destroyed) socket.write(`${JSON.stringify({ kind: 'deliver', text })}\n`);
      },
    };
    const peer = peerFor(link);
    let buffered = '';
    // The host program ends with its WebDriver session and may reset the connection as it goes; without a
    // listener that reset is an uncaught exception in the test process. A program that dies mid-test
    // shows as the session's own failure.
    socket.on('error', () => socket.destroy());
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      buffered += chunk;
      for (let end = buffered.indexOf('\n'); end >= 0; end = buffered.indexOf('\n')) {
        const line = buffered.slice(0, end);
        buffered = buffered.slice(end + 1);
        const event = JSON.parse(line) as PlatformEvent | { kind: 'message'; text: string };
        if (event.kind === 'message') peer.receive((event as { text: string }).text);
        else events.push(event as PlatformEvent);
      }
    });
    return {
      session,
      link,
      ui: new WebDriverUi(session),
      events,
      navigate: async (url) => {
        await session.navigate(url);
      },
      close: async () => {
        await session.delete().catch(() => undefined);
        socket.destroy();
      },
    };
  }

  /** The driver's recent output, for a failure report. */
  get log(): string {
    return this.driverLog;
  }

  async stop(): Promise<void> {
    killGroup(this.driver);
    killGroup(this.xvfb);
    await new Promise<void>((done) => (this.core ? this.core.close(() => done()) : done()));
  }
}

const FIND_SCRIPT = `return (${findInPage.toString()})(arguments[0]);`;
const TEXT_SCRIPT = `return (${visibleTextInPage.toString()})();`;

/** The module page through WebDriver: finds by role and name in page script, acts with engine input. */
class WebDriverUi implements LaneUi {
  constructor(private readonly session: WebDriverSession) {}

  private async find(query: UiQuery): Promise<ElementRef | null> {
    const found = await this.session.execute(FIND_SCRIPT, [query]);
    return isElementRef(found) ? found : null;
  }

  private async wait(query: UiQuery, timeoutMs?: number): Promise<ElementRef> {
    return until(describeQuery(query), () => this.find(query), timeoutMs);
  }

  async click(query: UiQuery): Promise<void> {
    // The element can re-render between finding and clicking; find it again then.
    await until(`a click on ${describeQuery(query)}`, async () => {
      await this.session.click(await this.wait(query));
      return true;
    });
  }

  async type(query: UiQuery, text: string): Promise<void> {
    await this.session.sendKeys(await this.wait(query), text);
  }

  async waitFor(query: UiQuery, timeoutMs?: number): Promise<void> {
    await this.wait(query, timeoutMs);
  }

  async isVisible(query: UiQuery): Promise<boolean> {
    return (await this.find(query)) !== null;
  }

  async attribute(query: UiQuery, name: string): Promise<string | null> {
    const element = await this.wait(query);
    const value = await this.session.execute('return arguments[0].getAttribute(arguments[1]);', [
      element,
      name,
    ]);
    return typeof value === 'string' ? value : null;
  }

  async text(): Promise<string> {
    return String(await this.session.execute(TEXT_SCRIPT));
  }

  async run<T>(fn: () => T): Promise<T> {
    return (await this.session.execute(`return (${fn.toString()})();`)) as T;
  }

  async screenshot(): Promise<Buffer | null> {
    return this.session.screenshot().catch(() => null);
  }
}
