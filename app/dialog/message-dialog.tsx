import { useMavDialog } from '../../container';
import './message-dialog.css';

export interface MessageDialogProps {
  /** Shown only when not empty. */
  title: string;
  /** Shown as its text form. */
  content: unknown;
  /** The left button exists only when this is not empty. */
  leftText: string;
  leftEmphasized: boolean;
  onLeftTap: () => void;
  /** The right button exists only when this is given and not empty. */
  rightText?: string;
  onRightTap?: () => void;
  rightEmphasized?: boolean;
}

/** A message with one or two text buttons; the card never closes itself, its callers do. */
export function MessageDialog(props: MessageDialogProps) {
  const {
    title,
    content,
    leftText,
    leftEmphasized,
    onLeftTap,
    rightText,
    onRightTap,
    rightEmphasized = false,
  } = props;
  const titleId = useMavDialog()?.titleId;
  const hasTitle = title !== '';
  const hasLeft = leftText !== '';
  const hasRight = rightText !== undefined && rightText !== '';
  return (
    <div class="message-dialog">
      {hasTitle && (
        <h2 class="message-dialog__title" id={titleId}>
          {title}
        </h2>
      )}
      <p class="message-dialog__content" id={hasTitle ? undefined : titleId}>
        {String(content)}
      </p>
      <div class="message-dialog__line" aria-hidden="true" />
      <div class="message-dialog__buttons">
        {hasLeft && <TextButton text={leftText} emphasized={leftEmphasized} onTap={onLeftTap} />}
        {hasLeft && hasRight && <div class="message-dialog__divider" aria-hidden="true" />}
        {hasRight && <TextButton text={rightText} emphasized={rightEmphasized} onTap={onRightTap} />}
      </div>
    </div>
  );
}

function TextButton({
  text,
  emphasized,
  onTap,
}: {
  text: string;
  emphasized: boolean;
  onTap: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      class={`message-dialog__button${emphasized ? ' message-dialog__button--emphasized' : ''}`}
      onClick={() => onTap?.()}
    >
      {text}
    </button>
  );
}
