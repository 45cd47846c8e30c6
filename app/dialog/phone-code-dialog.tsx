import { useCallback, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { MavBridge, MavDialog, postFrame, useMavDialog } from '../../container';
import { MultiStoreApi } from '../net';
import { LimitedTextField } from '../page/store_manager/member/limited-text-field';
import { runWithLoading } from '../page/common/run-with-loading';
import './phone-code-dialog.css';

/** Seconds before another code may be requested. */
const COUNTDOWN_TICKS = 60;

export interface PhoneCodeDialogProps {
  /** The number that receives the code. */
  mobile: string;
  /** The SMS template the server is to use. */
  templateCode: string;
  /** Called with the typed code once the dialog has closed. */
  confirm: (code: string) => void;
}

function stopTimer(timer: { current: ReturnType<typeof setInterval> | undefined }): void {
  if (timer.current !== undefined) clearInterval(timer.current);
  timer.current = undefined;
}

/**
 * Asks for the SMS code sent to a new member's phone. It sends the code itself when it opens and allows a
 * new one only after a 60-second countdown.
 */
export function PhoneCodeDialog({ mobile, templateCode, confirm }: PhoneCodeDialogProps) {
  const scope = useMavDialog();
  const titleId = scope?.titleId;
  // The code dialog's loading overlay belongs to the page that opened the code dialog.
  const owner = scope?.owner ?? null;
  const [code, setCode] = useState('');
  const [ticks, setTicks] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const open = useRef(true);
  const field = useRef<HTMLInputElement>(null);

  // Reads only refs, props and state setters: the same function for the dialog's life.
  const onSendCodeClick = useCallback(() => {
    if (timer.current !== undefined) return;
    const focusField = () => {
      if (open.current) field.current?.focus();
    };
    const requestSendCode = async () => {
      const sent = await runWithLoading(owner, () => MultiStoreApi.sendMobileCode(mobile, templateCode));
      if (!open.current) return;
      if (sent.ok) MavBridge.toast('验证码已发送');
      // The loading overlay made this dialog inert and took the focus with it.
      postFrame(focusField);
    };
    void requestSendCode();
    let count = 0;
    setTicks(0);
    timer.current = setInterval(() => {
      count += 1;
      if (count >= COUNTDOWN_TICKS) stopTimer(timer);
      setTicks(count);
    }, 1000);
    postFrame(focusField);
  }, [owner, mobile, templateCode]);

  const onConfirmClick = () => {
    if (code === '') {
      MavBridge.toast('请输入验证码');
      return;
    }
    MavDialog.dismiss();
    confirm(code);
  };

  // Sends once as the dialog opens; later sends come from the label. A layout effect: the countdown stops
  // as the dialog unmounts (also when its page is destroyed), not after the next paint.
  useLayoutEffect(() => {
    onSendCodeClick();
    return () => {
      open.current = false;
      stopTimer(timer);
    };
  }, [onSendCodeClick]);

  const running = timer.current !== undefined;
  const codeText = running ? `(${COUNTDOWN_TICKS - ticks}s)后重新发送` : '重新获取';

  return (
    <div class="phone-code-dialog">
      <h2 class="phone-code-dialog__title" id={titleId}>
        正在新激活成员
      </h2>
      <p class="phone-code-dialog__subtitle">请输入对方收到的验证码</p>
      <div class="phone-code-dialog__code-row">
        <LimitedTextField
          class="phone-code-dialog__field"
          label="验证码"
          placeholder="输入验证码"
          value={code}
          onChange={setCode}
          digitsOnly
          maxLength={6}
          inputMode="numeric"
          autoComplete="one-time-code"
          inputRef={field}
        />
        <button
          type="button"
          class={`phone-code-dialog__send${running ? ' phone-code-dialog__send--running' : ''}`}
          aria-disabled={running}
          onClick={onSendCodeClick}
        >
          {codeText}
        </button>
      </div>
      <div class="phone-code-dialog__buttons">
        <button
          type="button"
          class="phone-code-dialog__button phone-code-dialog__button--cancel"
          onClick={() => MavDialog.dismiss()}
        >
          取消
        </button>
        <button
          type="button"
          class="phone-code-dialog__button phone-code-dialog__button--confirm"
          onClick={onConfirmClick}
        >
          确定
        </button>
      </div>
    </div>
  );
}
