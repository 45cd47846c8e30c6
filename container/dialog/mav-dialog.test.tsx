import { act, cleanup, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { MavDialog } from './mav-dialog';
import { MavDialogHost } from './mav-dialog-host';
import { useMavDialog } from './mav-dialog-context';

function Card({ title, button = 'OK' }: { title: string; button?: string }) {
  const scope = useMavDialog();
  return (
    <div>
      <h2 id={scope?.titleId}>{title}</h2>
      <button type="button" onClick={() => MavDialog.dismiss()}>
        {button}
      </button>
    </div>
  );
}

function show(title: string, tag?: string) {
  let settled: unknown = 'pending';
  let promise!: Promise<unknown>;
  act(() => {
    promise = MavDialog.show(<Card title={title} />, tag === undefined ? {} : { tag });
  });
  void promise.then((value) => (settled = value));
  return { promise, settled: () => settled };
}

afterEach(() => {
  cleanup();
  act(() => MavDialog.dismissAll());
});

describe('MavDialog', () => {
  it('shows a named modal dialog above the page and settles when it is dismissed', async () => {
    render(<MavDialogHost />);
    const { promise, settled } = show('温馨提示');
    const dialog = screen.getByRole('dialog', { name: '温馨提示' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(settled()).toBe('pending');

    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(promise).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('dismisses by tag or, without one, the top-most', async () => {
    render(<MavDialogHost />);
    const loading = show('loading', 'LoadingDialog');
    show('first');
    show('second');

    act(() => MavDialog.dismiss('LoadingDialog'));
    await loading.promise;
    expect(screen.queryByRole('dialog', { name: 'loading' })).not.toBeInTheDocument();

    act(() => MavDialog.dismiss());
    expect(screen.queryByRole('dialog', { name: 'second' })).not.toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'first' })).toBeInTheDocument();

    act(() => MavDialog.dismiss('not shown'));
    expect(screen.getByRole('dialog', { name: 'first' })).toBeInTheDocument();
  });

  it('replaces a dialog whose tag is shown again, so one hide closes it', async () => {
    render(<MavDialogHost />);
    const first = show('a', 'LoadingDialog');
    show('b', 'LoadingDialog');
    await first.promise;
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    act(() => MavDialog.dismiss('LoadingDialog'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('draws dialogs shown before the host mounted', () => {
    show('early');
    render(<MavDialogHost />);
    expect(screen.getByRole('dialog', { name: 'early' })).toBeInTheDocument();
  });

  it('moves focus into the dialog and back, and does not close on Escape', async () => {
    render(
      <div>
        <button type="button">page button</button>
        <MavDialogHost />
      </div>,
    );
    const pageButton = screen.getByRole('button', { name: 'page button' });
    pageButton.focus();
    show('温馨提示');
    expect(screen.getByRole('button', { name: 'OK' })).toHaveFocus();

    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toBeInTheDocument();

    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'OK' })).toHaveFocus();

    act(() => MavDialog.dismiss());
    expect(pageButton).toHaveFocus();
  });

  it('uses the mask colour and alignment it is given, and a dim default', () => {
    render(<MavDialogHost />);
    act(() => {
      void MavDialog.show(<p>x</p>, { maskColorTemp: 0x00000000, alignmentTemp: 'bottom', label: 'x' });
      void MavDialog.show(<p>y</p>, { label: 'y' });
    });
    const frameOf = (name: string) => screen.getByRole('dialog', { name }).parentElement!;
    expect(frameOf('x').style.background).toBe('rgba(0, 0, 0, 0)');
    expect(frameOf('x')).toHaveClass('mav-dialog-frame--bottom');
    expect(frameOf('y').style.background).toBe('rgba(0, 0, 0, 0.45)');
    expect(frameOf('y')).toHaveClass('mav-dialog-frame--center');
  });
});
