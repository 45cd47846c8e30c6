import { lazyView } from '../../../container';
import type { MavInt } from '../../json';

/** The tag the quantity dialog is shown with, so that it closes itself and nothing else. */
export const STEP_DIALOG_TAG = 'StepDialogContent';

export interface StepDialogContentProps {
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: (n: MavInt) => void;
}

/**
 * The quantity dialog. Its code is not needed to draw the shop: it comes once the rows are on screen, or
 * with the first tap that opens the dialog, which then opens when it is here.
 */
export const StepDialogContent = lazyView<StepDialogContentProps>(() =>
  import('./step-dialog-form').then((m) => m.StepDialogForm),
);
