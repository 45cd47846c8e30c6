import { MavBridgeCore } from './mav-bridge-core';

/** Log lines go to the host; level 4 is the only one the module uses. */
export const MavLog = {
  e(message: unknown): void {
    MavLog._print(MavLog._formatMsg(message));
  },
  _formatMsg(message: unknown): string {
    return String(message);
  },
  _print(text: string): void {
    // Not awaited: a failure reaches crash capture as an unhandled rejection.
    MavBridgeCore().sendHost('log', { level: 4, msg: text });
  },
};
