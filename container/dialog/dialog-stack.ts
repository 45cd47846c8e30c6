import type { ComponentChildren } from 'preact';
import { Observable, type ReadonlyObservable } from '../utils/observable';
import type { MavColor } from '../views/color';

export type MavDialogAlignment = 'center' | 'top' | 'bottom';

/**
 * The page a dialog belongs to: a page's `MavPageMixin` (`useMavPage()`) or, in a view below it, the page
 * of `useMavRoute()`. Its dialogs show only while it is the top page, and end with it.
 */
export interface MavDialogOwner {
  /** The host's id of the page; none makes the dialog a global one. */
  readonly uniqueId: string | undefined;
  /** False once the host destroyed the page: it shows no new dialog. */
  readonly mounted: boolean;
}

export interface MavDialogOptions {
  /** Where the view sits; centred when absent. */
  alignmentTemp?: MavDialogAlignment;
  /** The mask behind the view; a dim black when absent. */
  maskColorTemp?: MavColor;
  /**
   * Lets `dismiss(tag)` find this dialog. Showing a tag that its owner already shows replaces that dialog;
   * another page's dialog of the same tag stays.
   */
  tag?: string;
  /** Accessible name when the view has no title of its own (the view may name itself with `useMavDialog`). */
  label?: string;
  /**
   * The page that opens the dialog. Absent or null: a global dialog, shown above whichever page is on top
   * and closed only by its own buttons.
   */
  owner?: MavDialogOwner | null;
}

export interface MavDismissOptions {
  /** Look only at this page's dialogs (null: only at global ones); absent: at the dialogs on screen. */
  owner?: MavDialogOwner | null;
  /** What the dialog's `show` settles with. */
  result?: unknown;
}

export interface DialogEntry {
  readonly id: number;
  readonly view: ComponentChildren;
  readonly alignment: MavDialogAlignment;
  readonly maskColor: MavColor | undefined;
  readonly tag: string | undefined;
  readonly label: string | undefined;
  /** The owning page's id; undefined for a global dialog. */
  readonly ownerId: string | undefined;
  readonly owner: MavDialogOwner | undefined;
  readonly settle: (result: unknown) => void;
}

/** What the layer draws: the open dialogs, bottom first, and the page on top whose dialogs are shown. */
export interface DialogLayerState {
  readonly entries: readonly DialogEntry[];
  readonly front: string | undefined;
}

const ownerIdOf = (owner: MavDialogOwner | null | undefined): string | undefined =>
  owner?.uniqueId ?? undefined;

/** The last entry that `test` accepts (the build targets WebViews older than `findLast`). */
function lastOf(entries: readonly DialogEntry[], test: (e: DialogEntry) => boolean): DialogEntry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i]!;
    if (test(entry)) return entry;
  }
  return undefined;
}

/**
 * The open dialogs, bottom first. Plain state; `MavDialogHost` draws it. A dialog owned by a page that is
 * not on top stays open but is not shown, and takes neither taps nor the system back.
 */
export class DialogStack {
  private readonly layer = new Observable<DialogLayerState>({ entries: [], front: undefined });
  private nextId = 1;

  /** What to draw, to watch. */
  get state(): ReadonlyObservable<DialogLayerState> {
    return this.layer;
  }

  get current(): readonly DialogEntry[] {
    return this.entries;
  }

  /** The page on top, whose dialogs are shown. */
  get frontOwner(): string | undefined {
    return this.layer.get().front;
  }

  setFrontOwner(uniqueId: string | undefined): void {
    if (this.frontOwner === uniqueId) return;
    this.layer.update((state) => ({ ...state, front: uniqueId }));
  }

  /** Whether the dialog is on screen: a global one, or one of the page on top. */
  isShown(entry: DialogEntry): boolean {
    return entry.ownerId === undefined || entry.ownerId === this.frontOwner;
  }

  /** Whether a dialog on screen lies over the page: the page on top, while any dialog shows. */
  covers(uniqueId: string): boolean {
    return uniqueId === this.frontOwner && this.entries.some((e) => this.isShown(e));
  }

  show(view: ComponentChildren, options: MavDialogOptions = {}): Promise<unknown> {
    const { tag, owner } = options;
    // A page that is gone shows nothing: whatever waits on the dialog goes on at once.
    if (owner && !owner.mounted) return Promise.resolve(undefined);
    const ownerId = ownerIdOf(owner);
    return new Promise((resolve) => {
      // One dialog per tag and page: a second LoadingDialog.show() must not leave an orphan that no hide()
      // closes, and must not take another page's loading dialog away.
      const replaced =
        tag === undefined ? undefined : this.entries.find((e) => e.tag === tag && e.ownerId === ownerId);
      const entry: DialogEntry = {
        id: this.nextId++,
        view,
        alignment: options.alignmentTemp ?? 'center',
        maskColor: options.maskColorTemp,
        tag,
        label: options.label,
        ownerId,
        owner: owner ?? undefined,
        settle: resolve,
      };
      const rest = replaced ? this.entries.filter((e) => e !== replaced) : this.entries;
      this.set([...rest, entry]);
      replaced?.settle(undefined);
    });
  }

  /**
   * Closes the top-most dialog with `tag` (any tag when none is given) among the dialogs on screen, or
   * among one page's dialogs when `owner` is given; nothing when there is none.
   */
  dismiss(tag?: string, options: MavDismissOptions = {}): void {
    const mine =
      'owner' in options
        ? (e: DialogEntry) => e.ownerId === ownerIdOf(options.owner)
        : (e: DialogEntry) => this.isShown(e);
    const target = lastOf(this.entries, (e) => mine(e) && (tag === undefined || e.tag === tag));
    if (!target) return;
    this.set(this.entries.filter((e) => e !== target));
    target.settle(options.result);
  }

  /** The dialog that the system back on a page closes: its own top-most, or a global one over it. */
  topFor(uniqueId: string): DialogEntry | undefined {
    return lastOf(
      this.entries,
      (e) => e.ownerId === uniqueId || (e.ownerId === undefined && uniqueId === this.frontOwner),
    );
  }

  /** Closes one dialog, if it is still open. */
  close(entry: DialogEntry): void {
    if (!this.entries.includes(entry)) return;
    this.set(this.entries.filter((e) => e !== entry));
    entry.settle(undefined);
  }

  /** Closes every dialog of a page, at once: the page is gone. */
  dismissOwnedBy(uniqueId: string): void {
    const closing = this.entries.filter((e) => e.ownerId === uniqueId);
    if (closing.length === 0) return;
    this.set(this.entries.filter((e) => e.ownerId !== uniqueId));
    for (const entry of closing) entry.settle(undefined);
  }

  /** Closes every dialog (for tests and a full reset of the UI). */
  dismissAll(): void {
    const closing = this.entries;
    this.set([]);
    for (const entry of closing) entry.settle(undefined);
  }

  private get entries(): readonly DialogEntry[] {
    return this.layer.get().entries;
  }

  private set(entries: readonly DialogEntry[]): void {
    this.layer.update((state) => ({ ...state, entries }));
  }
}
