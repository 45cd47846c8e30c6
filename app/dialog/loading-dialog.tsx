import { LottieView, MavDialog, wCss, type MavDialogOwner } from '../../container';

const TAG = 'LoadingDialog';

/** The loading overlay around first loads: an orange spinner on a see-through mask that blocks taps. */
export function LoadingDialog() {
  return <LottieView src="assets/dialog_loading.json" width={wCss(40)} height={wCss(40)} loop playing />;
}

/**
 * Shows the loading overlay of the page `owner` (its `useMavPage()` mixin): it covers that page only and
 * closes when the page is destroyed; each page has its own. Null: one over whichever page is on top.
 */
LoadingDialog.show = (owner: MavDialogOwner | null): Promise<unknown> =>
  MavDialog.show(<LoadingDialog />, { maskColorTemp: 0x00000000, tag: TAG, label: '加载中', owner });

/** Hides the loading overlay of the page `owner`, and no other page's. */
LoadingDialog.hide = (owner: MavDialogOwner | null): void => MavDialog.dismiss(TAG, { owner });
