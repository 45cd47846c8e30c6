/** Header states: pulled not far enough stays idle (the header already reads its release text). */
export type RefreshStatus = 'idle' | 'canRefresh' | 'refreshing' | 'completed' | 'failed';

/** Footer states; `noMore` means the list has nothing more to load. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'failed' | 'noMore';

/** What a mounted list lends its controller. */
export interface RefreshListHandle {
  /** Shows the header as refreshing and runs the list's onRefresh. */
  startRefresh(): void;
}

type Listener = () => void;

/** Drives the header and footer of one pull-to-refresh list; the page keeps it for its lifetime. */
export class RefreshController {
  private header: RefreshStatus = 'idle';
  private footer: LoadStatus = 'idle';
  private list: RefreshListHandle | undefined;
  private readonly listeners = new Set<Listener>();

  get headerStatus(): RefreshStatus {
    return this.header;
  }

  get footerStatus(): LoadStatus {
    return this.footer;
  }

  get isRefreshing(): boolean {
    return this.header === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footer === 'loading';
  }

  /** Ends a refresh as done; with `resetFooterState` a footer in no-more or failed goes back to idle. */
  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    this._setHeader('completed');
    if (options.resetFooterState && this.footer !== 'loading') this._setFooter('idle');
  }

  refreshFailed(): void {
    this._setHeader('failed');
  }

  /** A load-more ended with data; the footer is ready for the next one. */
  loadComplete(): void {
    this._setFooter('idle');
  }

  loadFailed(): void {
    this._setFooter('failed');
  }

  /** There is nothing more to load; the footer says so and no longer loads. */
  loadNoData(): void {
    this._setFooter('noMore');
  }

  /** The footer may load again (after a refresh found new data). */
  resetNoData(): void {
    if (this.footer !== 'loading') this._setFooter('idle');
  }

  /** Starts a refresh with the header shown, as a pull would; nothing without a mounted list. */
  requestRefresh(): void {
    this.list?.startRefresh();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  _setHeader(status: RefreshStatus): void {
    if (this.header === status) return;
    this.header = status;
    this.notify();
  }

  _setFooter(status: LoadStatus): void {
    if (this.footer === status) return;
    this.footer = status;
    this.notify();
  }

  /** Used by the list: attach with its handle, detach with none (only the attached list detaches). */
  _attach(list: RefreshListHandle | undefined, previous?: RefreshListHandle): void {
    if (list === undefined && previous !== undefined && this.list !== previous) return;
    this.list = list;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
