import { MavBridge, MavException, type MavPageHandle } from '../../container';
import type { JsonMap } from '../json';

/** The module's only server path; `callV1` supplies it. */
export const GOODS_LIST_PATH = '/merchant-server/goods/list-by-categories';

async function deliver(page: MavPageHandle | null, future: Promise<unknown>): Promise<unknown> {
  try {
    return await (page ? page.safeFuture(future) : future);
  } catch (error) {
    // Only the server's (or channel's) own failure is shown; an UnmountedException means nobody is
    // looking any more, and decoding errors are ours, not the merchant's.
    if (error instanceof MavException) MavBridge.toast(error.msg);
    throw error;
  }
}

/**
 * Every server request passes through here: it goes to the host, its answer is tied to the asking page's
 * lifetime, and a server failure is shown as a toast with the server's message and then rethrown.
 */
export const CommonApi = {
  /** A name-style request ("netCallV2"). Without a page handle the answer is delivered whatever happens. */
  callV2(
    page: MavPageHandle | null,
    api: string,
    options: { param?: JsonMap | null } = {},
  ): Promise<unknown> {
    return deliver(page, MavBridge.netV2(api, options.param ?? null));
  },

  /** The path-style goods request ("netCallV1"), always bound to its page. */
  callV1(page: MavPageHandle, param: JsonMap): Promise<unknown> {
    return deliver(page, MavBridge.netV1(GOODS_LIST_PATH, param));
  },
};
