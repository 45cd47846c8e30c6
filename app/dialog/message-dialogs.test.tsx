/*
 * Tests the message and loading dialogs, mostly through the real dialog host, because the
 * accessible name and the mask come from the host and the card together. Cases that only concern
 * the card's own markup render it directly. Open dialogs live in MavDialog, outside the rendered
 * tree, so each test has to leave none behind.
 */
import { act, cleanup, render, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MavDialog } from '../../container';
import { MavDialogHost } from '../../container/dialog/mav-dialog-host';
import { MessageColorDialog } from './message-color-dialog';
import { MessageDialog, type MessageDialogProps } from './message-dialog';
import { LoadingDialog } from './loading-dialog';

/**
 * Has a left button only; each test overrides just the props it is about.
 */
const base: MessageDialogProps = {
  title: '温馨提示',
  content: '确认删除该成员吗？',
  leftText: '取消',
  leftEmphasized: false,
  onLeftTap: () => {},
};

/**
 * The host is mounted first and the dialog shown inside act, so it is drawn by the time of the
 * query. getByRole throws unless exactly one dialog is open.
 */
function showInHost(view: preact.ComponentChildren) {
  render(<MavDialogHost />);
  act(() => {
    void MavDialog.show(view);
  });
  return screen.getByRole('dialog');
}

afterEach(() => {
  cleanup();
  // Unmounting the host doesn't empty MavDialog's own list; a leftover dialog would turn up in the
  // next test's host.
  act(() => MavDialog.dismissAll());
});

describe('MessageDialog', () => {
  it('is named by its title and calls each button, which closes nothing by itself', async () => {
    const onLeftTap = vi.fn();
    const onRightTap = vi.fn();
    const dialog = showInHost(
      <MessageDialog
        {...base}
        onLeftTap={onLeftTap}
        rightText="确定"
        onRightTap={onRightTap}
        rightEmphasized
      />,
    );
    expect(dialog).toHaveAccessibleName('温馨提示');
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await userEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    expect(onLeftTap).toHaveBeenCalledOnce();
    expect(onRightTap).toHaveBeenCalledOnce();
    // Neither mock dismisses anything, so the dialog still being there shows that the buttons only
    // report the tap.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: '确定' })).toHaveClass(
      'message-dialog__button--emphasized',
    );
    expect(dialog.querySelector('.message-dialog__divider')).not.toBeNull();
  });

  it('without a title shows no title element and is named by its content', () => {
    // With no heading, the title id moves to the content paragraph, which keeps the dialog named.
    const dialog = showInHost(<MessageDialog {...base} title="" />);
    expect(within(dialog).queryByRole('heading')).not.toBeInTheDocument();
    expect(dialog).toHaveAccessibleName('确认删除该成员吗？');
  });

  it.each<[string, Partial<MessageDialogProps>, string[]]>([
    ['only a right button', { leftText: '', rightText: '知道了' }, ['知道了']],
    ['an empty left text and no right text', { leftText: '' }, []],
    ['an empty right text', { rightText: '' }, ['取消']],
  ])('with %s shows the row with just those buttons and no divider', (_case, props, names) => {
    // No host here: the card reads its title id with optional chaining and draws without one. The
    // last case keeps the left text from base, hence its one button.
    const { container } = render(<MessageDialog {...base} {...props} />);
    const row = container.querySelector('.message-dialog__buttons')!;
    expect(
      within(row as HTMLElement)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(names);
    expect(row.querySelector('.message-dialog__divider')).toBeNull();
  });

  it('shows any content as its text form', () => {
    render(<MessageDialog {...base} content={42} />);
    expect(screen.getByText('42')).toBeInTheDocument();
  });
});

describe('MessageColorDialog', () => {
  it('keeps its title line for an empty title and calls its buttons', async () => {
    const onLeftTap = vi.fn();
    const onRightTap = vi.fn();
    const dialog = showInHost(
      <MessageColorDialog
        title=""
        content="确认退出？"
        leftText="取消"
        onLeftTap={onLeftTap}
        rightText="确认"
        onRightTap={onRightTap}
      />,
    );
    // Unlike MessageDialog, this card draws its heading even when empty, but gives the title id to
    // the content, since an empty heading would name nothing.
    expect(within(dialog).getByRole('heading')).toHaveTextContent('');
    expect(dialog).toHaveAccessibleName('确认退出？');
    await userEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await userEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(onRightTap).toHaveBeenCalledOnce();
    expect(onLeftTap).toHaveBeenCalledOnce();
  });
});

describe('LoadingDialog', () => {
  it('shows a named dialog with the loading animation on a clear mask, and hides by its tag', () => {
    render(<MavDialogHost />);
    act(() => {
      // A second dialog without the loading tag, there to prove that hide() closes by tag and not
      // simply whatever is open.
      void MavDialog.show(<p>under</p>, { label: 'under' });
      void LoadingDialog.show(null);
    });
    const dialog = screen.getByRole('dialog', { name: '加载中' });
    expect(dialog.querySelector('[data-lottie="assets/dialog_loading.json"]')).not.toBeNull();
    // The mask is the parent of the dialog element; the colour 0x00000000 ends up fully
    // transparent.
    expect(dialog.parentElement!.style.background).toBe('rgba(0, 0, 0, 0)');

    act(() => LoadingDialog.hide(null));
    expect(screen.queryByRole('dialog', { name: '加载中' })).not.toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'under' })).toBeInTheDocument();
  });
});
