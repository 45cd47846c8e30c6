import { MavException } from '../../../../container';

/** The longest member name either form accepts. */
export const NAME_MAX_LENGTH = 10;

/** Host failures were shown as toasts already; anything else goes on to crash capture. */
export function passOnUnlessHostFailure(error: unknown): void {
  if (!(error instanceof MavException)) throw error;
}

/** Closes the on-screen keyboard before a check's toast or a dialog. */
export function blurField(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}
