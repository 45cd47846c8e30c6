import { LottieView, MavDialog, wCss } from '../../container';

const TAG = 'LoadingDialog';

/** The loading overlay around first loads: an orange spinner on a see-through mask that blocks taps. */
export function LoadingDialog() {
  return <LottieView src="assets/dialog_loading.json" width={wCss(40)} height={wCss(40)} loop playing />;
}

LoadingDialog.show = (): Promise<unknown> =>
  MavDialog.show(<LoadingDialog />, { maskColorTemp: 0x00000000, tag: TAG, label: '加载中' });

LoadingDialog.hide = (): void => MavDialog.dismiss(TAG);
