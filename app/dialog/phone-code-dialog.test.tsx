/*
 * Tests the SMS code dialog inside a started module whose host is held in memory, so requests and
 * toasts are read back from the calls that host received. Opening the dialog already sends a code,
 * so every test begins with one request made and a countdown running. Only the interval functions
 * are faked: seconds() moves the countdown, while module.settle() lets replies and frames through
 * on real time.
 */
import { act, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MavDialog } from '../../container';
import { openDialogs } from '../../container/testing/dialogs';
import { ok } from '../../container/testing/in-memory-host';
import { startModule, type ModuleHarness } from '../../container/testing/module-harness';
import { PhoneCodeDialog } from './phone-code-dialog';
import { registerAppAssets } from '../assets';

// jsdom draws no animations.
vi.mock('lottie-web/build/player/lottie_light', () => import('../../container/testing/lottie-player-stub'));

const toasts = (module: ModuleHarness) =>
  module.host.callsOf('nativeToast').map((call) => (call.args as { content: string }).content);

/**
 * Filtered by api name, so that any other request through netCallV2 isn't counted as a send.
 */
const sends = (module: ModuleHarness) =>
  module.host
    .callsOf('netCallV2')
    .filter((call) => (call.args as { api: string }).api === 'm.mall.account.send.message');

/** The dialog open over an empty module, its send answered by `answer`. */
async function openDialog(answer: () => unknown = () => ok({})) {
  const module = await startModule({ routes: {} });
  // The answer has to be in place before the dialog is shown, because the request goes out from a
  // layout effect as the dialog mounts.
  module.host.on('netCallV2', answer);
  const confirm = vi.fn();
  act(() => {
    void MavDialog.show(
      <PhoneCodeDialog mobile="13900000001" templateCode="SMS_238462735" confirm={confirm} />,
    );
  });
  await module.settle();
  const dialog = screen.getByRole('dialog', { name: '正在新激活成员' });
  return { module, confirm, dialog, field: within(dialog).getByRole('textbox', { name: '验证码' }) };
}

/**
 * Fires the countdown's interval n times inside act, so the label is redrawn, then lets pending
 * work finish.
 */
async function seconds(module: ModuleHarness, n: number) {
  act(() => {
    vi.advanceTimersByTime(n * 1000);
  });
  await module.settle();
}

beforeAll(() => registerAppAssets());

beforeEach(() => {
  // Only the countdown runs on fake time; replies and frames keep their real timers.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(() => {
  // Puts the real interval functions back, so no faked clock reaches another test.
  vi.useRealTimers();
});

describe('PhoneCodeDialog: sending the code', () => {
  it('sends one request on opening, behind the loading dialog, and toasts "验证码已发送"', async () => {
    // Replaced by the resolver of the pending reply once the host is asked, which lets the test
    // look at the dialog while the send is still unanswered.
    let release: (value: unknown) => void = () => {};
    const { module, dialog } = await openDialog(() => new Promise((resolve) => (release = resolve)));
    expect(sends(module)).toHaveLength(1);
    expect(sends(module)[0]?.args).toEqual({
      api: 'm.mall.account.send.message',
      param: { mobile: '13900000001', templateCode: 'SMS_238462735' },
    });
    expect(screen.getByRole('dialog', { name: '加载中' })).toBeInTheDocument();
    release(ok({}));
    await module.settle();
    expect(screen.queryByRole('dialog', { name: '加载中' })).toBeNull();
    expect(toasts(module)).toEqual(['验证码已发送']);
    // No fake second has passed, so the label reads 60 - 0.
    expect(within(dialog).getByRole('button', { name: '(60s)后重新发送' })).toBeInTheDocument();
  });

  it('counts down, sends nothing while running, and offers "重新获取" after 60 seconds', async () => {
    const { module, dialog } = await openDialog();
    await seconds(module, 1);
    const label = within(dialog).getByRole('button', { name: '(59s)后重新发送' });
    // The label is only aria-disabled, so the click does reach its handler, which returns early
    // because a timer is set.
    await userEvent.click(label);
    await module.settle();
    expect(sends(module)).toHaveLength(1);

    // 1 + 58 makes 59 ticks, so the label shows 60 - 59 = 1. The next tick is the 60th, which
    // stops the timer and brings back the resend text.
    await seconds(module, 58);
    expect(within(dialog).getByRole('button', { name: '(1s)后重新发送' })).toBeInTheDocument();
    await seconds(module, 1);
    const again = within(dialog).getByRole('button', { name: '重新获取' });
    // The interval is cleared by now; were it still running, these ten seconds would go on
    // changing the tick count.
    await seconds(module, 10);
    expect(again).toHaveTextContent('重新获取');

    await userEvent.click(again);
    await module.settle();
    expect(sends(module)).toHaveLength(2);
    expect(within(dialog).getByRole('button', { name: '(60s)后重新发送' })).toBeInTheDocument();
    // A resend starts from zero with a new interval, so one second gives 59 again.
    await seconds(module, 1);
    expect(within(dialog).getByRole('button', { name: '(59s)后重新发送' })).toBeInTheDocument();
  });

  it('still counts down when the send fails, with the server message as the only toast', async () => {
    const { module, dialog } = await openDialog(() => ({ result: { code: '500', msg: '发送太频繁' } }));
    expect(screen.queryByRole('dialog', { name: '加载中' })).toBeNull();
    // A failed send skips the success toast, leaving the server's message alone. The countdown
    // started with the request and isn't undone by the failure.
    expect(toasts(module)).toEqual(['发送太频繁']);
    await seconds(module, 30);
    expect(within(dialog).getByRole('button', { name: '(30s)后重新发送' })).toBeInTheDocument();
  });
});

describe('PhoneCodeDialog: the code field', () => {
  it('holds digits only, at most 6, and opens the numeric keyboard with the focus', async () => {
    const { field } = await openDialog();
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(field).toHaveFocus();
    await userEvent.type(field, '1a2b3');
    expect(field).toHaveValue('123');
    // 123 plus 4567 would be seven digits; the 7 is dropped.
    await userEvent.type(field, '4567');
    expect(field).toHaveValue('123456');
    await userEvent.clear(field);
    await userEvent.click(field);
    // Non-digits go before the cut to six: 12-34 5678 becomes 12345678, then 123456. Cutting first
    // would leave only 1234.
    await userEvent.paste('12-34 5678');
    expect(field).toHaveValue('123456');
  });
});

describe('PhoneCodeDialog: closing', () => {
  it('with an empty field, "确定" toasts "请输入验证码" and keeps the dialog', async () => {
    const { module, dialog, confirm } = await openDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await module.settle();
    // toContain, because the send made on opening has left its own toast in the list.
    expect(toasts(module)).toContain('请输入验证码');
    expect(confirm).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: '正在新激活成员' })).toBeInTheDocument();
  });

  it('"确定" with two digits closes the dialog, then hands those digits over', async () => {
    const { module, dialog, field, confirm } = await openDialog();
    // Closed first, so that what the callback shows is not taken for this dialog by a later dismiss().
    let openWhenCalled = -1;
    // Notes how many dialogs are open at the moment of the callback: 0 proves the dismiss came
    // first, and -1 would mean it was never called.
    confirm.mockImplementation(() => (openWhenCalled = openDialogs().length));
    await userEvent.type(field, '42');
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await module.settle();
    // Two digits are enough: the dialog refuses only an empty code, with no check for a full six.
    expect(confirm).toHaveBeenCalledExactlyOnceWith('42');
    expect(openWhenCalled).toBe(0);
    expect(screen.queryByRole('dialog', { name: '正在新激活成员' })).toBeNull();
  });

  it.each([
    [
      '"取消"',
      async (dialog: HTMLElement) => userEvent.click(within(dialog).getByRole('button', { name: '取消' })),
    ],
    ['a dismiss from elsewhere', async () => act(() => MavDialog.dismissAll())],
  ])('%s closes it without the callback and stops the countdown', async (_, close) => {
    const { module, dialog, confirm } = await openDialog();
    await close(dialog);
    await module.settle();
    expect(screen.queryByRole('dialog', { name: '正在新激活成员' })).toBeNull();
    expect(confirm).not.toHaveBeenCalled();
    // Intervals are the only faked timers, so a count of zero means unmounting cleared the
    // countdown, whichever way the dialog was closed.
    expect(vi.getTimerCount()).toBe(0);
  });
});
