import type { MavDialogOwner } from '../dialog/dialog-stack';
import { reportUncaught } from '../utils/report-uncaught';
import type { PageRoute } from './page-route';

/**
 * One module page from the host's `createPage` to its `destroyPage`. What the page owns (its mixins, their
 * subscriptions, its dialogs) ends with `end`, which the container calls at `destroyPage`: the page's view
 * unmounts a render later and its effect cleanups run after the next paint, too late for an answer or a
 * host event that arrives in between.
 */
export class PageLife implements MavDialogOwner {
  readonly uniqueId: string;
  readonly route: PageRoute;
  private ended = false;
  private readonly enders = new Set<() => void>();

  constructor(uniqueId: string, route: PageRoute) {
    this.uniqueId = uniqueId;
    this.route = route;
  }

  /** True until the host destroyed the page. */
  get mounted(): boolean {
    return !this.ended;
  }

  /** Runs `fn` when the page ends, at once when it has ended already; the result forgets `fn`. */
  onEnd(fn: () => void): () => void {
    if (this.ended) {
      fn();
      return () => {};
    }
    this.enders.add(fn);
    return () => this.enders.delete(fn);
  }

  /** Ends the page, once; each ender runs on its own, so one that throws stops none of the others. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    const enders = [...this.enders];
    this.enders.clear();
    for (const fn of enders) {
      try {
        fn();
      } catch (error) {
        reportUncaught(error);
      }
    }
  }
}
