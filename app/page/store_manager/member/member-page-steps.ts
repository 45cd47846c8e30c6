import { MavException } from '../../../../container';

/** The longest member name either form accepts. */
export const NAME_MAX_LENGTH = 10;

/**
 * What the add and edit pages pop with after they changed the store's members; the member list reloads
 * on it alone.
 */
export const MEMBERS_CHANGED = 1;

/** Host failures were shown as toasts already; anything else goes on to crash capture. */
export function passOnUnlessHostFailure(error: unknown): void {
  if (!(error instanceof MavException)) throw error;
}

/** Closes the on-screen keyboard before a check's toast or a dialog. */
export function blurField(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}
