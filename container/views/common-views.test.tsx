/*
 * Renders the small shared views into a test DOM and checks what a user or the layout depends on:
 * accessible names, taps, inline styles and image addresses. Picture names resolve through a
 * registry shared by the whole run, so it is filled once before any test, while the rendered DOM
 * is removed after each. Sizes are compared as style text, because the views emit CSS expressions
 * in design units and not measured pixels.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MavImageRegistry } from '../assets/image-registry';
import { MavCustomOpacityElevatedButton } from './mav-custom-opacity-elevated-button';
import { MAVImage } from './mav-image';
import { MavNoConstraintsIconButton } from './mav-no-constraints-icon-button';
import { MavNoDataView } from './mav-no-data-view';
import { MavSafeAreaFitBottomContainer } from './mav-safe-area-fit-bottom-container';

// `MavImageRegistry.url` is called while a picture renders, so both names must be registered
// before the first render. The addresses only have to be recognisable in `src`; no file is loaded
// from them.
beforeAll(() => {
  MavImageRegistry.registerAll({
    'assets/images/ic_empty.png': '/built/ic_empty.png',
    'assets/images/icon_right.png': '/built/icon_right.png',
  });
});
afterEach(cleanup);

describe('MavNoDataView', () => {
  it('shows the empty picture above 暂无数据', () => {
    const { container } = render(<MavNoDataView />);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    const img = container.querySelector('img')!;
    expect(img).toHaveAttribute('src', '/built/ic_empty.png');
    // `MavNoDataView` asks for width 86, which `wCss` turns into a multiple of the `--mav-w`
    // variable.
    expect(img.style.width).toBe('calc(var(--mav-w) * 86)');
  });
});

describe('MAVImage', () => {
  it('names an image nobody registered', () => {
    // The lookup fails during render, so the render is wrapped in a function for `toThrow` to
    // catch it. The pattern requires the missing name in the message.
    expect(() => render(<MAVImage asset="assets/images/none.png" width={10} />)).toThrow(
      /"assets\/images\/none.png"/,
    );
  });
});

describe('MavNoConstraintsIconButton', () => {
  it('without a tap function is only a picture, so the row around it takes the tap', async () => {
    const onRow = vi.fn();
    render(
      <button type="button" onClick={onRow}>
        门店
        <MavNoConstraintsIconButton asset="assets/images/icon_right.png" size={24} padding={4} />
      </button>,
    );
    // Without `onTap` the icon is a span. Had it rendered a button too, there would be two here,
    // one nested inside the other.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // The click lands on the picture itself and must bubble to the row's handler.
    await userEvent.click(screen.getByRole('button', { name: '门店' }).querySelector('img')!);
    expect(onRow).toHaveBeenCalledOnce();
  });

  it('with a tap function is a named button', async () => {
    const onTap = vi.fn();
    render(
      <MavNoConstraintsIconButton
        asset="assets/images/icon_right.png"
        size={24}
        onTap={onTap}
        label="更多"
      />,
    );
    // The name comes from `label` through `aria-label`; the image inside a tappable icon has an
    // empty `alt`.
    await userEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('MavCustomOpacityElevatedButton', () => {
  it('is a button in its colours and opacity that calls its function', async () => {
    const onTap = vi.fn();
    render(
      <MavCustomOpacityElevatedButton
        backgroundColor={0xffff6a00}
        foregroundColor={0xffffffff}
        side={{ width: 2, color: 0xffdddddd }}
        borderRadius={44}
        opacity={1}
        onTap={onTap}
      >
        确认选择
      </MavCustomOpacityElevatedButton>,
    );
    const button = screen.getByRole('button', { name: '确认选择' });
    // 0xffff6a00 splits into alpha 0xff, red 0xff = 255, green 0x6a = 106 and blue 0. Full alpha
    // gives the `rgb(...)` form without an alpha part.
    expect(button).toHaveStyle({ background: 'rgb(255, 106, 0)', color: 'rgb(255, 255, 255)', opacity: '1' });
    await userEvent.click(button);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('MavSafeAreaFitBottomContainer', () => {
  it('fills its colour and keeps the child above the bottom inset', () => {
    render(
      <MavSafeAreaFitBottomContainer color={0xffffffff}>
        <button type="button">添加成员</button>
      </MavSafeAreaFitBottomContainer>,
    );
    // The container puts its children directly in its own div, so the button's parent is the
    // coloured box.
    const box = screen.getByRole('button', { name: '添加成员' }).parentElement!;
    expect(box.style.paddingBottom).toBe('var(--mav-safe-bottom)');
    expect(box.style.background).toBe('rgb(255, 255, 255)');
  });
});
