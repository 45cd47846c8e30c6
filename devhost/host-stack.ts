import { BridgeClosed } from './host-bridge';
import { Observable } from './observable';
import { previewJson } from './exact-json';
import { HostErrorCode, isJsonMap, PAGE_CHANNEL, type Channel, type Reply } from './wire-messages';

/** What the stack needs of the bridge: calls to the module on the page channel. */
export interface PageCaller {
  call(channel: Channel, method: string, args?: unknown): Promise<Reply>;
}

export interface StackPage {
  readonly kind: 'module' | 'host';
  /** The module page's `uniqueId`, or the host page's own key. */
  readonly id: string;
  readonly name: string;
  readonly arguments: unknown;
}

export interface HostStackOptions {
  /** Names the host opens itself; every other name is offered to the module with `createPage`. */
  isHostPage(name: string): boolean;
  log(line: string): void;
}

/** A result for pushes that could not open a page: the protocol answers those with null. */
export const NOT_OPENED = Symbol('not opened');

const resultReply = (result: unknown): Reply => ({
  kind: 'result',
  result: result === undefined ? null : result,
});

const badArgument = (message: string): Reply => ({
  kind: 'error',
  error: { code: HostErrorCode.badArgument, message, details: null },
});

/**
 * The one page stack shared by the host's pages and the module's pages. Moves run one at a time, so the
 * module sees each move's calls in the protocol's order; a push's answer waits until its page is closed.
 */
export class HostStack {
  readonly pages = new Observable<readonly StackPage[]>([]);
  private readonly closers = new Map<string, (result: unknown) => void>();
  private queue: Promise<unknown> = Promise.resolve();
  private serial = 0;

  constructor(
    private readonly bridge: PageCaller,
    private readonly options: HostStackOptions,
  ) {}

  top(): StackPage | undefined {
    const pages = this.pages.get();
    return pages[pages.length - 1];
  }

  /**
   * Opens a page for the host itself (the launcher). Yields the result it was closed with, or `NOT_OPENED`
   * when the module has no such route.
   */
  open(name: string, args: unknown): Promise<unknown> {
    return new Promise((resolve) => {
      // A failed move is logged by the queue; a closed bridge means this start is over.
      this.enqueue(async () => {
        if (!(await this.openPage(name, args, resolve))) resolve(NOT_OPENED);
      }).catch(() => undefined);
    });
  }

  /**
   * Covers the stack with a host screen that no route names (the logged-out screen), unless it is already
   * on the stack. It is a host page like any other: the page under it is hidden, and the back closes it.
   */
  cover(name: string): void {
    // A failed move is logged by the queue; a closed bridge means this start is over.
    this.enqueue(async () => {
      if (!this.pages.get().some((p) => p.kind === 'host' && p.name === name))
        await this.pushHostPage(name, null, () => undefined);
    }).catch(() => undefined);
  }

  /** `pushPage` from the module: the reply is sent when the pushed page closes. */
  handlePushPage(args: unknown): Promise<Reply> {
    if (!isJsonMap(args) || typeof args.name !== 'string') {
      return Promise.resolve(badArgument('pushPage needs {"name": text, "arguments": map or null}'));
    }
    const pageArgs = args.arguments === undefined ? null : args.arguments;
    if (pageArgs !== null && !isJsonMap(pageArgs)) {
      return Promise.resolve(badArgument('pushPage "arguments" must be a map or null'));
    }
    const name = args.name;
    return new Promise((resolve) => {
      void this.enqueue(async () => {
        const opened = await this.openPage(name, pageArgs, (result) => resolve(resultReply(result)));
        if (!opened) resolve(resultReply(null));
      }).catch((error: unknown) => {
        if (!(error instanceof BridgeClosed)) resolve(resultReply(null));
      });
    });
  }

  /** `popPage` from the module: closes that page and answers its opener with the result. */
  handlePopPage(args: unknown): Promise<Reply> {
    if (!isJsonMap(args) || typeof args.uniqueId !== 'string') {
      return Promise.resolve(badArgument('popPage needs {"uniqueId": text, "result": any}'));
    }
    const uniqueId = args.uniqueId;
    const result = args.result === undefined ? null : args.result;
    return this.enqueue(async () => {
      const page = this.pages.get().find((p) => p.kind === 'module' && p.id === uniqueId);
      if (!page) {
        this.options.log(`popPage: no module page "${uniqueId}" on the stack`);
        return badArgument(`no module page "${uniqueId}" on the stack`);
      }
      await this.closeModulePage(page, result);
      return resultReply(null);
    });
  }

  /** The back control of a host page: closes it with `result`. */
  closeHostPage(id: string, result: unknown = null): Promise<void> {
    return this.enqueue(async () => {
      const page = this.pages.get().find((p) => p.kind === 'host' && p.id === id);
      if (page) await this.closePage(page, result);
    });
  }

  /**
   * The system back. A host page on top closes itself; a module page is asked with `backPressed` and, when
   * it agrees, is gone afterwards (the module pops it; if it did not, the host does).
   */
  async back(): Promise<void> {
    const top = this.top();
    if (!top) return;
    if (top.kind === 'host') {
      await this.closeHostPage(top.id, null);
      return;
    }
    // Not inside the queue: the module may send popPage before it answers, and that move needs the queue.
    const reply = await this.bridge.call(PAGE_CHANNEL, 'backPressed', { uniqueId: top.id });
    if (reply.kind !== 'result' || !isJsonMap(reply.result) || typeof reply.result.popped !== 'boolean') {
      this.options.log(`backPressed on ${top.name}: unexpected reply ${previewJson(reply)}`);
      return;
    }
    if (!reply.result.popped) {
      this.options.log(`backPressed on ${top.name}: the page refused`);
      return;
    }
    await this.enqueue(async () => {
      if (this.pages.get().includes(top)) await this.closeModulePage(top, null);
    });
  }

  /** The host method "popCurrentPage": closes the topmost module page, the one that asked. */
  popCurrentPage(): Promise<void> {
    return this.enqueue(async () => {
      const pages = this.pages.get();
      const page = [...pages].reverse().find((p) => p.kind === 'module');
      if (page) await this.closeModulePage(page, null);
      else this.options.log('popCurrentPage: no module page on the stack');
    });
  }

  private enqueue<T>(move: () => Promise<T>): Promise<T> {
    const run = this.queue.then(move);
    this.queue = run.catch((error: unknown) => {
      if (!(error instanceof BridgeClosed)) this.options.log(`page move failed: ${String(error)}`);
    });
    return run;
  }

  private async openPage(name: string, args: unknown, onClose: (result: unknown) => void): Promise<boolean> {
    if (this.options.isHostPage(name)) {
      await this.pushHostPage(name, args, onClose);
      return true;
    }
    const under = this.top();
    const uniqueId = `page-${++this.serial}`;
    const reply = await this.bridge.call(PAGE_CHANNEL, 'createPage', { uniqueId, name, arguments: args });
    if (reply.kind !== 'result' || !isJsonMap(reply.result) || reply.result.created !== true) {
      this.options.log(
        `createPage ${name}: not opened (${previewJson(reply.kind === 'result' ? reply.result : reply)})`,
      );
      return false;
    }
    const page: StackPage = { kind: 'module', id: uniqueId, name, arguments: args };
    this.closers.set(uniqueId, onClose);
    this.pages.update((list) => [...list, page]);
    if (under?.kind === 'module') await this.call('pageHide', under.id);
    await this.call('pageShow', uniqueId);
    return true;
  }

  private async pushHostPage(name: string, args: unknown, onClose: (result: unknown) => void): Promise<void> {
    const under = this.top();
    const page: StackPage = { kind: 'host', id: `host-${++this.serial}`, name, arguments: args };
    this.closers.set(page.id, onClose);
    this.pages.update((list) => [...list, page]);
    if (under?.kind === 'module') await this.call('pageHide', under.id);
  }

  private async closeModulePage(page: StackPage, result: unknown): Promise<void> {
    // A covered page was hidden when it was covered; only the visible one gets a second pageHide.
    if (this.top() === page) await this.call('pageHide', page.id);
    await this.call('destroyPage', page.id);
    await this.closePage(page, result);
  }

  /** Takes the page off the stack, shows the page now on top if it changed, then answers the opener. */
  private async closePage(page: StackPage, result: unknown): Promise<void> {
    const wasTop = this.top() === page;
    this.pages.update((list) => list.filter((p) => p !== page));
    const now = this.top();
    if (wasTop && now?.kind === 'module') await this.call('pageShow', now.id);
    const closer = this.closers.get(page.id);
    this.closers.delete(page.id);
    closer?.(result);
  }

  private async call(method: string, uniqueId: string): Promise<void> {
    const reply = await this.bridge.call(PAGE_CHANNEL, method, { uniqueId });
    if (reply.kind !== 'result') this.options.log(`${method} ${uniqueId}: ${previewJson(reply)}`);
  }
}
