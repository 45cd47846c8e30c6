import { MavException, type MavDialogOwner } from '../../../container';
import { LoadingDialog } from '../../dialog/loading-dialog';

/** How a request step ended: with its answer, or with a host failure whose message the toast has shown. */
export type RequestOutcome<T> = { readonly ok: true; readonly answer: T } | { readonly ok: false };

// The step whose loading overlay each page shows now, by page id. A later step's overlay takes the place of
// an earlier one's (one per page), so only the latest step may hide it: an earlier step that ends after it
// started must not uncover the page while that one is still waiting.
const latestStep = new Map<string | undefined, object>();

/**
 * One request with the page's loading overlay over it for its whole duration, hidden however it ends. A
 * `MavException` ends the step quietly (`CommonApi` has shown the server's message); every other error,
 * `UnmountedException` too, is passed on to crash capture. `owner` is the page (`useMavPage()`, or the
 * `useMavRoute()` of a view below it); null for an overlay over whichever page is on top.
 */
export async function runWithLoading<T>(
  owner: MavDialogOwner | null,
  request: () => Promise<T>,
): Promise<RequestOutcome<T>> {
  const id = owner?.uniqueId;
  const step = {};
  latestStep.set(id, step);
  void LoadingDialog.show(owner);
  try {
    return { ok: true, answer: await request() };
  } catch (error) {
    if (error instanceof MavException) return { ok: false };
    throw error;
  } finally {
    if (latestStep.get(id) === step) {
      latestStep.delete(id);
      LoadingDialog.hide(owner);
    }
  }
}
