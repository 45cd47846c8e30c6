/** Offered the system back on a page; returns true when it took it (the page then stays). */
export type BackHandler = (uniqueId: string) => boolean;

/** Says whether the system back may close the page; `false` refuses it. */
export type BackGuard = () => boolean;

/**
 * Who is offered the system back before it pops a page, in this order: the layers above every page (the
 * dialog layer closes the page's top dialog), then the page's own handlers, the newest first. The first
 * that takes it ends the round.
 */
export class BackHandlerChain {
  private readonly layers: BackHandler[] = [];
  private readonly pages = new Map<string, BackHandler[]>();

  /** A layer above the pages, offered every back first; yields the off switch. */
  addLayer(handler: BackHandler): () => void {
    this.layers.push(handler);
    return () => remove(this.layers, handler);
  }

  /** Offered the back on one page only, after the layers; yields the off switch. */
  addForPage(uniqueId: string, handler: BackHandler): () => void {
    let list = this.pages.get(uniqueId);
    if (!list) {
      list = [];
      this.pages.set(uniqueId, list);
    }
    list.push(handler);
    return () => {
      const current = this.pages.get(uniqueId);
      if (!current) return;
      remove(current, handler);
      if (current.length === 0) this.pages.delete(uniqueId);
    };
  }

  /** True when a handler took the back on the page. */
  offer(uniqueId: string): boolean {
    for (const handler of [...this.layers]) if (handler(uniqueId)) return true;
    const own = [...(this.pages.get(uniqueId) ?? [])].reverse();
    return own.some((handler) => handler(uniqueId));
  }

  /** The page is gone: its own handlers go with it. */
  forgetPage(uniqueId: string): void {
    this.pages.delete(uniqueId);
  }

  /** Every page's handlers go; the layers stay. */
  forgetPages(): void {
    this.pages.clear();
  }
}

function remove<T>(list: T[], item: T): void {
  const index = list.indexOf(item);
  if (index >= 0) list.splice(index, 1);
}
