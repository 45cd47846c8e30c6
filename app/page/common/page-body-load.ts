import {
  MavException,
  UnmountedException,
  type LoadingController,
  type MavPageMixin,
  type RefreshController,
} from '../../../container';
import { runWithLoading } from './run-with-loading';

export interface PageBodyLoadOptions {
  /**
   * What a first load that failed other than on the host leaves: the error view with its retry (the
   * default), or, when false, the body still loading, as the member list has it.
   */
  readonly retryAfterOtherFailure?: boolean;
}

/**
 * A page body's first load (and its retry): the loading dialog for its whole duration, and the controller
 * told how it ended. The server's message was already shown as a toast; any other error goes on to crash
 * capture, and a first load that failed that way still offers the retry instead of a blank page unless
 * `retryAfterOtherFailure` is false.
 */
export async function loadPageBody<T>(
  page: MavPageMixin,
  controller: LoadingController,
  request: () => Promise<T>,
  keep: (answer: T) => void,
  { retryAfterOtherFailure = true }: PageBodyLoadOptions = {},
): Promise<void> {
  await runWithLoading(page, async () => {
    try {
      keep(await request());
      controller.loadComplete();
    } catch (error) {
      if (
        error instanceof MavException ||
        (retryAfterOtherFailure && controller.status === 'loading' && !(error instanceof UnmountedException))
      ) {
        controller.loadError1();
      }
      throw error;
    }
  });
}

/** A pull-down reload without a dialog: on failure the last answer stays on screen. */
export async function refreshPageBody<T>(
  controller: RefreshController,
  request: () => Promise<T>,
  keep: (answer: T) => void,
): Promise<void> {
  try {
    keep(await request());
    controller.refreshCompleted();
  } catch (error) {
    controller.refreshFailed();
    if (!(error instanceof MavException)) throw error;
  }
}
