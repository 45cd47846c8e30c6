import type { ComponentChildren } from 'preact';
import { DialogStack, type MavDialogOptions } from './dialog-stack';

const stack = new DialogStack();

/** The module's only door to the overlay layer drawn by `MavDialogHost`. */
export const MavDialog = {
  /** Shows `view` above every page; settles when the dialog is dismissed (or replaced by one of its tag). */
  show(view: ComponentChildren, options?: MavDialogOptions): Promise<unknown> {
    return stack.show(view, options);
  },
  /** Closes the dialog shown with `tag`, or the top-most one when no tag is given. */
  dismiss(tag?: string, result?: unknown): void {
    stack.dismiss(tag, result);
  },
  /** Closes every dialog; for tests and a full reset. */
  dismissAll(): void {
    stack.dismissAll();
  },
  /** The state that the host draws. */
  get _stack(): DialogStack {
    return stack;
  },
};
