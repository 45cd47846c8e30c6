import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { MavBridge, MavDialog, postFrame, useMavDialog } from '../../container';
import { MultiStoreApi } from '../net';
import { LimitedTextField } from '../page/store_manager/member/limited-text-field';
import { LoadingDialog } from './loading-dialog';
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

  const isTimerRunning = () => timer.current !== undefined;

  const cancelTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  const focusField = () => {
    if (open.current) field.current?.focus();
  };

  const requestSendCode = async () => {
    void LoadingDialog.show(owner);
    try {
      await MultiStoreApi.sendMobileCode(mobile, templateCode);
      if (!open.current) return;
      LoadingDialog.hide(owner);
      MavBridge.toast('验证码已发送');
    } catch {
      // The server's message has been shown as a toast already.
      if (!open.current) return;
      LoadingDialog.hide(owner);
    }
    // The loading overlay made this dialog inert and took the focus with it.
    postFrame(focusField);
  };

  const onSendCodeClick = () => {
    if (isTimerRunning()) return;
    void requestSendCode();
    let count = 0;
    setTicks(0);
    timer.current = setInterval(() => {
      count += 1;
      if (count >= COUNTDOWN_TICKS) cancelTimer();
      setTicks(count);
    }, 1000);
    postFrame(focusField);
  };

  const onConfirmClick = () => {
    if (code === '') {
      MavBridge.toast('请输入验证码');
      return;
    }
    MavDialog.dismiss();
    confirm(code);
  };

  // A layout effect: the countdown stops as the dialog unmounts (also when its page is destroyed), not
  // after the next paint.
  useLayoutEffect(() => {
    onSendCodeClick();
    return () => {
      open.current = false;
      cancelTimer();
    };
    // Sends once when the dialog opens; later sends come from the label.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const running = isTimerRunning();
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
