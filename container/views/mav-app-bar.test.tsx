/*
 * Checks the two title bars, which share one frame but choose their height and back control
 * differently. `MavAppBar` takes its iOS height from the host's configuration, while `MavMyAppBar`
 * uses fixed heights per platform. Both fall back to the same replaceable leading factory.
 * Platform, bridge and factory are global state, so hooks around each test set them up and put
 * them back, and a test must set its platform and configuration before it renders.
 */
import { cleanup, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MavBridgeCore } from '../bridge/mav-bridge-core';
import { MavNativeConfig } from '../entry/mav-native-config';
import { MavPlatform, type PlatformName } from '../env/platform';
import { MavNavigator } from '../page/mav-navigator';
import { MavAppBar } from './mav-app-bar';
import { MavMyAppBar } from './mav-my-app-bar';

/**
 * Read when the module loads, before a test can replace the factory, so that `afterEach` can
 * restore the real one.
 */
const defaultLeading = MavAppBar.sLeadingFactory;

function toolbarHeight(): string {
  // The height is set inline on the toolbar, the header's first child, and not on the header
  // itself.
  return (screen.getByRole('banner').firstElementChild as HTMLElement).style.height;
}

beforeEach(() => {
  // The case with no bar height expects 56 right after a case that configured 44, so no
  // configuration may carry over between tests.
  MavBridgeCore.install(null);
});
afterEach(() => {
  cleanup();
  MavPlatform.set('android');
  MavAppBar.sLeadingFactory = defaultLeading;
});

describe('MavAppBar', () => {
  it.each<[PlatformName, number | undefined, string]>([
    ['ios', 44, '44px'],
    ['ios', undefined, '56px'],
    ['android', 44, '56px'],
  ])('on %s with navigationBarHeight %s is %s high', (platform, barHeight, expected) => {
    MavPlatform.set(platform);
    // With `undefined` no configuration is assigned at all, which takes the `?.` path in
    // `mavAppBarHeight`. The Android row does assign 44 and still expects 56, because the height
    // is read on iOS only.
    if (barHeight !== undefined) {
      MavBridgeCore().nativeConfig = MavNativeConfig.form({ navigationBarHeight: barHeight });
    }
    render(<MavAppBar title="门店信息" />);
    expect(toolbarHeight()).toBe(expected);
  });

  it('is 56 high on iOS when the configuration lacks the bar height', () => {
    MavPlatform.set('ios');
    // Unlike the table's `undefined` row, a configuration exists here and only the field is
    // missing, so the `??` fallback is what yields 56.
    MavBridgeCore().nativeConfig = MavNativeConfig.form({});
    render(<MavAppBar title="t" />);
    expect(toolbarHeight()).toBe('56px');
  });

  it('shows the title as heading and a default back control that closes the page', async () => {
    // The stub keeps the click from really closing a page and returns a promise as the real call
    // would be awaited.
    const pop = vi.spyOn(MavNavigator, 'pop').mockResolvedValue(undefined);
    render(<MavAppBar title="门店管理" />);
    expect(screen.getByRole('heading', { name: '门店管理' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // The empty argument list matters: the click handler must not pass its event on to `pop`.
    expect(pop).toHaveBeenCalledExactlyOnceWith();
  });

  it('uses the installed leading factory, or backIcon, or nothing', () => {
    MavAppBar.sLeadingFactory = () => <button type="button">installed</button>;
    const { rerender } = render(<MavAppBar title="t" />);
    expect(screen.getByRole('button', { name: 'installed' })).toBeInTheDocument();

    // The factory is still installed here, so this shows that a given `backIcon` wins over it.
    rerender(<MavAppBar title="t" backIcon={<button type="button">close</button>} />);
    expect(screen.getByRole('button', { name: 'close' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'installed' })).not.toBeInTheDocument();

    // `null` counts as given, since only `undefined` falls through to the factory; the bar then
    // has no back control.
    rerender(<MavAppBar title="t" backIcon={null} />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();

    MavAppBar.sLeadingFactory = undefined;
    rerender(<MavAppBar title="t2" />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('shows its actions in place of the default margin', () => {
    render(
      <MavAppBar title="t" actions={<button type="button">修改</button>} backgroundColor={0xfff5f5f5} />,
    );
    expect(screen.getByRole('button', { name: '修改' })).toBeInTheDocument();
    // Each colour byte 0xf5 is 245.
    expect(screen.getByRole('banner')).toHaveStyle({ background: 'rgb(245, 245, 245)' });
  });
});

describe('MavMyAppBar', () => {
  it.each<[PlatformName, string]>([
    ['ios', '44px'],
    ['android', '56px'],
  ])('on %s is %s high whatever the configuration says', (platform, expected) => {
    MavPlatform.set(platform);
    // 60 differs from both expected heights, so a bar that read the configuration would fail
    // either row.
    MavBridgeCore().nativeConfig = MavNativeConfig.form({ navigationBarHeight: 60 });
    render(<MavMyAppBar backgroundColor={0xffffffff} foregroundColor={0xff333333} title="t" />);
    expect(toolbarHeight()).toBe(expected);
  });

  it('has no back control with showCustomBackLeading false and no leading', () => {
    // With `leading` absent and the flag false, the bar passes `null` to the frame even though the
    // default factory is installed.
    render(
      <MavMyAppBar
        backgroundColor="#fff"
        foregroundColor="#333"
        title="审核状态"
        showCustomBackLeading={false}
      />,
    );
    expect(screen.getByRole('heading', { name: '审核状态' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('shows the back control by default and a right text that calls its function', async () => {
    const onRightTextClick = vi.fn();
    render(
      <MavMyAppBar
        backgroundColor="#fff"
        foregroundColor="#333"
        title="t"
        rightText="保存"
        onRightTextClick={onRightTextClick}
      />,
    );
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(onRightTextClick).toHaveBeenCalledOnce();
  });
});
