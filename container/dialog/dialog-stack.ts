import type { ComponentChildren } from 'preact';
import type { MavColor } from '../views/color';

export type MavDialogAlignment = 'center' | 'top' | 'bottom';

export interface MavDialogOptions {
  /** Where the view sits; centred when absent. */
  alignmentTemp?: MavDialogAlignment;
  /** The mask behind the view; a dim black when absent. */
  maskColorTemp?: MavColor;
  /** Lets `dismiss(tag)` find this dialog. Showing a tag that is already shown replaces that dialog. */
  tag?: string;
  /** Accessible name when the view has no title of its own (the view may name itself with `useMavDialog`). */
  label?: string;
}

export interface DialogEntry {
  readonly id: number;
  readonly view: ComponentChildren;
  readonly alignment: MavDialogAlignment;
  readonly maskColor: MavColor | undefined;
  readonly tag: string | undefined;
  readonly label: string | undefined;
  readonly settle: (result: unknown) => void;
}

type Listener = (entries: readonly DialogEntry[]) => void;

/** The open dialogs, bottom first. Plain state; `MavDialogHost` draws it. */
export class DialogStack {
  private entries: readonly DialogEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  get current(): readonly DialogEntry[] {
    return this.entries;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(view: ComponentChildren, options: MavDialogOptions = {}): Promise<unknown> {
    return new Promise((resolve) => {
      const { tag } = options;
      // One dialog per tag: a second LoadingDialog.show() must not leave an orphan that no hide() closes.
      const replaced = tag === undefined ? undefined : this.entries.find((e) => e.tag === tag);
      const entry: DialogEntry = {
        id: this.nextId++,
        view,
        alignment: options.alignmentTemp ?? 'center',
        maskColor: options.maskColorTemp,
        tag,
        label: options.label,
        settle: resolve,
      };
      const rest = replaced ? this.entries.filter((e) => e !== replaced) : this.entries;
      this.set([...rest, entry]);
      replaced?.settle(undefined);
    });
  }

  /** Closes the dialog with `tag`, or the top-most one without a tag; nothing when there is none. */
  dismiss(tag?: string, result?: unknown): void {
    const target =
      tag === undefined ? this.entries[this.entries.length - 1] : this.entries.find((e) => e.tag === tag);
    if (!target) return;
    this.set(this.entries.filter((e) => e !== target));
    target.settle(result);
  }

  /** Closes every dialog (for tests and a full reset of the UI). */
  dismissAll(): void {
    const closing = this.entries;
    this.set([]);
    for (const entry of closing) entry.settle(undefined);
  }

  private set(entries: readonly DialogEntry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener(entries);
  }
}
