import type { ComponentChildren } from 'preact';
import { mavPageContainer } from '../page/mav-page-container';
import { codeAwaitedBy } from '../utils/later';
import { reportUncaught } from '../utils/report-uncaught';
import { DialogStack, type MavDialogOptions, type MavDismissOptions } from './dialog-stack';

/** The open dialogs; drawn by `MavDialogHost`, and read by tests through `container/testing`. */
export const mavDialogStack = new DialogStack();

// The dialogs follow the page stack: those of the page on top are shown, a page that ends takes its own
// with it, and the system back on a page closes that page's top dialog before anything else hears of it.
mavPageContainer.subscribe(() => {
  const pages = mavPageContainer.pages;
  mavDialogStack.setFrontOwner(pages[pages.length - 1]?.uniqueId);
});
mavPageContainer.onPageEnd((uniqueId) => mavDialogStack.dismissOwnedBy(uniqueId));
mavPageContainer.backHandlers.addLayer((uniqueId) => {
  // A covered page's dialog is not above it; a global one is above the page on top.
  const dialog = mavDialogStack.topFor(uniqueId);
  if (!dialog) return false;
  mavDialogStack.close(dialog);
  return true;
});

// Counts `dismissAll` calls: a view still waiting for its code when everything was closed stays closed.
let resets = 0;

/** The module's only door to the overlay layer drawn by `MavDialogHost`. */
export const MavDialog = {
  /**
   * Shows `view` above the pages; settles when the dialog is dismissed (or replaced by one of its tag).
   * Give the opening page as `owner`: its dialogs show while it is on top and close when it is destroyed.
   * A `lazyView` opens once its code is here; a second show of its tag meanwhile replaces it as usual,
   * and when the code cannot be fetched nothing opens (the next show tries again).
   */
  show(view: ComponentChildren, options?: MavDialogOptions): Promise<unknown> {
    const code = codeAwaitedBy(view);
    if (!code) return mavDialogStack.show(view, options);
    const at = resets;
    return code.load().then(
      () => (at === resets ? mavDialogStack.show(view, options) : undefined),
      (error: unknown) => reportUncaught(error),
    );
  },
  /**
   * Closes the dialog shown with `tag`, or the top-most one when no tag is given: among the dialogs on
   * screen, or among one page's own with `{ owner }`.
   */
  dismiss(tag?: string, options?: MavDismissOptions): void {
    mavDialogStack.dismiss(tag, options);
  },
  /** Closes every dialog; for tests and a full reset. */
  dismissAll(): void {
    resets++;
    mavDialogStack.dismissAll();
  },
};
