export { LoadingDialog } from './loading-dialog';
export { MessageDialog, type MessageDialogProps } from './message-dialog';
export { MessageColorDialog, type MessageColorDialogProps } from './message-color-dialog';
export { PhoneCodeDialog, type PhoneCodeDialogProps } from './phone-code-dialog';
