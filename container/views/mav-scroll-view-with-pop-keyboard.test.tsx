/*
 * Checks that a tap inside the scroll view takes focus off a text field without swallowing the
 * tap. Two kinds of event are used on purpose: `userEvent` moves focus as a real click does, while
 * `fireEvent` sends only the click, so any loss of focus after it comes from the view's own
 * handling.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MavScrollViewWithPopKeyboard } from './mav-scroll-view-with-pop-keyboard';

afterEach(cleanup);

function Form({ onSave }: { onSave: () => void }) {
  return (
    <MavScrollViewWithPopKeyboard>
      <label>
        姓名
        <input />
      </label>
      <label>
        手机号
        <input inputMode="numeric" />
      </label>
      <button type="button" onClick={onSave}>
        保存
      </button>
      <div data-testid="empty-area" style={{ height: '300px' }} />
    </MavScrollViewWithPopKeyboard>
  );
}

describe('MavScrollViewWithPopKeyboard', () => {
  it('takes the focus off a text field on a tap on the empty area', async () => {
    render(<Form onSave={() => {}} />);
    await userEvent.click(screen.getByRole('textbox', { name: '姓名' }));
    expect(screen.getByRole('textbox', { name: '姓名' })).toHaveFocus();
    // A tap as mobile WebKit delivers it: a click that by itself moves no focus.
    fireEvent.click(screen.getByTestId('empty-area'));
    expect(screen.getByRole('textbox', { name: '姓名' })).not.toHaveFocus();
  });

  it('still lets the tap reach a control, and moves focus between fields', async () => {
    const onSave = vi.fn();
    render(<Form onSave={onSave} />);
    await userEvent.click(screen.getByRole('textbox', { name: '姓名' }));
    // The tap that leaves the first field must not also strip focus from the field it lands on.
    await userEvent.click(screen.getByRole('textbox', { name: '手机号' }));
    expect(screen.getByRole('textbox', { name: '手机号' })).toHaveFocus();

    const name = screen.getByRole('textbox', { name: '姓名' });
    // Focus is put back on a field directly, so that the bare click on the button has something to
    // take away.
    name.focus();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(onSave).toHaveBeenCalledOnce();
    expect(name).not.toHaveFocus();
  });
});
