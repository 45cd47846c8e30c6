import { useRef } from 'preact/hooks';
import { MavDialog, useMavDialog } from '../../../container';
import { normaliseInt, type MavInt } from '../../json';
import { STEP_DIALOG_TAG, type StepDialogContentProps } from './step-dialog-content';
import './step-dialog-form.css';

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A whole number with an optional sign, spaces around it ignored; none for anything else or beyond 64 bits. */
export function parseQuantity(text: string): MavInt | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = BigInt(trimmed);
  return value < INT64_MIN || value > INT64_MAX ? undefined : normaliseInt(value);
}

/** The quantity dialog: a number typed in and confirmed; its input starts empty each time it opens. */
export function StepDialogForm({ cancelText, confirmText, onCancel, onConfirm }: StepDialogContentProps) {
  const input = useRef<HTMLInputElement>(null);
  const scope = useMavDialog();
  const titleId = scope?.titleId;
  // Its own dialog only, whichever else is open.
  const close = () => MavDialog.dismiss(STEP_DIALOG_TAG, { owner: scope?.owner ?? null });
  const confirm = () => {
    const n = parseQuantity(input.current?.value ?? '');
    // Anything that is not a whole number leaves the quantity and the dialog as they were.
    if (n === undefined) return;
    onConfirm(n);
    close();
  };
  return (
    <div class="step-dialog">
      <h2 class="step-dialog__title" id={titleId}>
        请输入所需数量
      </h2>
      <div class="step-dialog__field">
        <input
          ref={input}
          class="step-dialog__input"
          type="text"
          inputMode="numeric"
          enterKeyHint="done"
          autoComplete="off"
          placeholder="请输入"
          aria-label="所需数量"
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // The focus goes back to the stepper as the dialog closes; the key's keypress would press it.
            event.preventDefault();
            confirm();
          }}
          // The keyboard shrinks the visual viewport; keep the field in sight once it has.
          onFocus={(event) => {
            const field = event.currentTarget;
            setTimeout(() => field.scrollIntoView?.({ block: 'nearest' }), 300);
          }}
        />
      </div>
      <div class="step-dialog__buttons">
        <button
          type="button"
          class="step-dialog__button step-dialog__button--cancel"
          onClick={() => {
            onCancel();
            close();
          }}
        >
          {cancelText}
        </button>
        <button type="button" class="step-dialog__button step-dialog__button--confirm" onClick={confirm}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}
