import type { ComponentChildren } from 'preact';
import { DialogStack, type MavDialogOptions, type MavDismissOptions } from './dialog-stack';

const stack = new DialogStack();

/** The module's only door to the overlay layer drawn by `MavDialogHost`. */
export const MavDialog = {
  /**
   * Shows `view` above the pages; settles when the dialog is dismissed (or replaced by one of its tag).
   * Give the opening page as `owner`: its dialogs show while it is on top and close when it is destroyed.
   */
  show(view: ComponentChildren, options?: MavDialogOptions): Promise<unknown> {
    return stack.show(view, options);
  },
  /**
   * Closes the dialog shown with `tag`, or the top-most one when no tag is given: among the dialogs on
   * screen, or among one page's own with `{ owner }`.
   */
  dismiss(tag?: string, options?: MavDismissOptions): void {
    stack.dismiss(tag, options);
  },
  /** Closes every dialog; for tests and a full reset. */
  dismissAll(): void {
    stack.dismissAll();
  },
  /** The state that the host draws and the page container ends pages in. */
  get _stack(): DialogStack {
    return stack;
  },
};
