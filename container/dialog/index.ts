export { MavDialog } from './mav-dialog';
export { MavDialogHost } from './mav-dialog-host';
export { useMavDialog, type MavDialogScope } from './mav-dialog-context';
export type { MavDialogAlignment, MavDialogOptions, MavDialogOwner, MavDismissOptions } from './dialog-stack';
