import { Observable, type ReadonlyObservable } from '../utils/observable';

/** Header states: pulled not far enough stays idle (the header already reads its release text). */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

/** Footer states; `noMore` means the list has nothing more to load. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

export interface RefreshListStatus {
  readonly header: RefreshStatus;
  readonly footer: LoadStatus;
}

/** What a mounted list lends its controller. */
export interface RefreshListHandle {
  /** Shows the header as refreshing and runs the list's onRefresh. */
  startRefresh(): void;
}

/** What the list that shows a controller may do with it, and nobody else: the gestures' states. */
export interface RefreshListPort {
  setHeader(status: RefreshStatus): void;
  setFooter(status: LoadStatus): void;
  /** Lets go of the controller, unless a newer list has taken it since. */
  detach(): void;
}

const ATTACH = Symbol('attach a list');

/** Drives the header and footer of one pull-to-refresh list; the page keeps it for its lifetime. */
export class RefreshController {
  private readonly state = new Observable<RefreshListStatus>({ header: 'idle', footer: 'idle' });
  private list: RefreshListHandle | undefined;
  // Asked for while a refresh ran: what that refresh fetched may predate the change that asked.
  private refreshAgain = false;

  /** Both states, to watch. */
  get status(): ReadonlyObservable<RefreshListStatus> {
    return this.state;
  }

  get headerStatus(): RefreshStatus {
    return this.state.get().header;
  }

  get footerStatus(): LoadStatus {
    return this.state.get().footer;
  }

  get isRefreshing(): boolean {
    return this.headerStatus === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footerStatus === 'loading';
  }

  /** Ends a refresh as done; with `resetFooterState` a footer in no-more or failed goes back to idle. */
  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this.setHeader('completed');
    if (options.resetFooterState && this.footerStatus !== 'loading') this.setFooter('idle');
  }

  refreshFailed(): void {
    this.setHeader('failed');
  }

  /** A load-more ended with data; the footer is ready for the next one. */
  loadComplete(): void {
    this.setFooter('idle');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  /** There is nothing more to load; the footer says so and no longer loads. */
  loadNoData(): void {
    this.setFooter('noMore');
  }

  /** The footer may load again (after a refresh found new data). */
  resetNoData(): void {
    if (this.footerStatus !== 'loading') this.setFooter('idle');
  }

  /**
   * Starts a refresh with the header shown, as a pull would; nothing without a mounted list. Asked while a
   * refresh runs, it starts one more once the header is back at rest.
   */
  requestRefresh(): void {
    if (this.isRefreshing) this.refreshAgain = this.list !== undefined;
    else this.list?.startRefresh();
  }

  [ATTACH](list: RefreshListHandle): RefreshListPort {
    this.list = list;
    return {
      setHeader: (status) => this.setHeader(status),
      setFooter: (status) => this.setFooter(status),
      detach: () => {
        if (this.list !== list) return;
        this.list = undefined;
        this.refreshAgain = false;
      },
    };
  }

  private setHeader(header: RefreshStatus): void {
    if (this.headerStatus !== header) this.state.update((status) => ({ ...status, header }));
    if (header === 'idle' && this.refreshAgain) {
      this.refreshAgain = false;
      this.list?.startRefresh();
    }
  }

  private setFooter(footer: LoadStatus): void {
    if (this.footerStatus !== footer) this.state.update((status) => ({ ...status, footer }));
  }
}

/** For `MavRefreshList` alone: attaches the list that shows `controller`, and hands it the gestures' states. */
export function attachRefreshList(controller: RefreshController, list: RefreshListHandle): RefreshListPort {
  return controller[ATTACH](list);
}
