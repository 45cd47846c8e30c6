import { useMavDialog } from '../../container';
import './message-color-dialog.css';

export interface MessageColorDialogProps {
  /** Always shown, also when empty. */
  title: string;
  content: unknown;
  /** The outlined button ("取消" in every use). */
  leftText: string;
  onLeftTap: () => void;
  /** The filled orange button. */
  rightText: string;
  onRightTap: () => void;
}

/** A message with two pill buttons; the card never closes itself, its callers do. */
export function MessageColorDialog({
  title,
  content,
  leftText,
  onLeftTap,
  rightText,
  onRightTap,
}: MessageColorDialogProps) {
  const titleId = useMavDialog()?.titleId;
  return (
    <div class="message-color-dialog">
      <h2 class="message-color-dialog__title" id={title === '' ? undefined : titleId}>
        {title}
      </h2>
      <p class="message-color-dialog__content" id={title === '' ? titleId : undefined}>
        {String(content)}
      </p>
      <div class="message-color-dialog__buttons">
        <button
          type="button"
          class="message-color-dialog__button message-color-dialog__button--outlined"
          onClick={() => onLeftTap()}
        >
          {leftText}
        </button>
        <button
          type="button"
          class="message-color-dialog__button message-color-dialog__button--filled"
          onClick={() => onRightTap()}
        >
          {rightText}
        </button>
      </div>
    </div>
  );
}
