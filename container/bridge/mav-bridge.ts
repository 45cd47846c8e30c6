import { MavBridgeCore } from './mav-bridge-core';

/**
 * The answer's data as plain JSON values, an empty map when absent. Values off the transport were
 * decoded from the message text just now, so no second encode-and-decode round is needed.
 */
function normalise(data: unknown): unknown {
  return data === undefined || data === null ? {} : data;
}

/** The host requests that pages use instead of naming host methods themselves. */
export const MavBridge = {
  /** A path-style server request through the host; both keys are always sent. */
  async netV1(path: string, param: Record<string, unknown>): Promise<unknown> {
    return normalise(await MavBridgeCore().callHost('netCallV1', { path, param }));
  },

  /** A name-style server request through the host; "param" only when given. */
  async netV2(api: string, param?: Record<string, unknown> | null): Promise<unknown> {
    const args = param === undefined || param === null ? { api } : { api, param };
    return normalise(await MavBridgeCore().callHost('netCallV2', args));
  },

  /** A short message drawn by the host; nothing is sent for an absent or empty text. Not awaited. */
  toast(content: string | null | undefined, delay = 0): void {
    if (content === undefined || content === null || content === '') return;
    MavBridgeCore().sendHost('nativeToast', { content, delay });
  },
};
