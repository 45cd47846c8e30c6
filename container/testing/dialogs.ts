import type { DialogEntry } from '../dialog/dialog-stack';
import { mavDialogStack } from '../dialog/mav-dialog';

/** Every dialog open now, bottom first, also those of covered pages that are not on screen. */
export function openDialogs(): readonly DialogEntry[] {
  return mavDialogStack.current;
}
