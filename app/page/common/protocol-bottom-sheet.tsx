import './protocol-bottom-sheet.css';

export interface ProtocolBottomSheetProps {
  firstTitle: string;
  secondTitle: string;
  cancelTitle: string;
  onFirst: () => void;
  onSecond: () => void;
  onCancel: () => void;
  /** The device's bottom safe-area inset in logical pixels, kept free under the last row. */
  bottomInset: number;
  /** A tap on the dimmed area above the sheet. */
  onBarrier?: () => void;
}

/**
 * The licence sheet: two rows and a cancel row, over a spacer as high as the bottom inset. The inset is a
 * length of the device already; scaled like a design length it would shrink by the width factor and leave
 * the cancel row on the home indicator.
 */
export function ProtocolBottomSheet(props: ProtocolBottomSheetProps) {
  const inset = props.bottomInset > 0 ? props.bottomInset : 0;
  const height = inset > 0 ? `calc(var(--mav-w) * 353 + ${inset}px)` : 'calc(var(--mav-w) * 353)';
  return (
    <div class="protocol-sheet-layer">
      <button
        type="button"
        class="protocol-sheet__barrier"
        aria-label="关闭"
        tabIndex={-1}
        onClick={props.onBarrier}
      />
      <div class="protocol-sheet" style={{ height }}>
        <button type="button" class="protocol-sheet__row protocol-sheet__row--first" onClick={props.onFirst}>
          {props.firstTitle}
        </button>
        <div class="protocol-sheet__separator" aria-hidden="true" />
        <button type="button" class="protocol-sheet__row" onClick={props.onSecond}>
          {props.secondTitle}
        </button>
        <div class="protocol-sheet__separator protocol-sheet__separator--wide" aria-hidden="true" />
        <button type="button" class="protocol-sheet__row" onClick={props.onCancel}>
          {props.cancelTitle}
        </button>
        <div class="protocol-sheet__spacer" aria-hidden="true" style={{ height: `${inset}px` }} />
      </div>
    </div>
  );
}
