/*
 * Shows the error view inside a real `MavLoadingContainer` whose first load fails, then taps it to
 * load again. The container gets the view from a static builder, shared state that is set before
 * each test and cleared after it. Timers are faked, so each test runs them inside `act` before it
 * looks at the page.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingController, MavLoadingContainer } from '../../container';
import { CommonNetError } from './common-net-error';

beforeEach(() => {
  vi.useFakeTimers();
  MavLoadingContainer.sGlobalError1Builder = (controller) => <CommonNetError controller={controller} />;
});
// Unmount first, then drain what is still queued while the fake clock is in place.
afterEach(async () => {
  cleanup();
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  MavLoadingContainer.sGlobalError1Builder = undefined;
});

/** A page whose request fails once and then succeeds. */
function renderFailingOnce() {
  const controller = new LoadingController();
  const onLoad = vi.fn((c: LoadingController) => {
    // The mock records a call before running its body, so the length is already 1 during the first
    // load.
    if (onLoad.mock.calls.length === 1) c.loadError1();
    else c.loadComplete();
  });
  render(<MavLoadingContainer controller={controller} onLoad={onLoad} builder={() => <p>门店信息</p>} />);
  return { controller, onLoad };
}

describe('CommonNetError', () => {
  it('is shown for a failed first load with its picture, text and button', async () => {
    renderFailingOnce();
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(screen.getByText('加载失败，点击屏幕重新加载')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeInTheDocument();
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/common_net_error\.png/);
  });

  it.each([
    ['the blank area beside the button', () => screen.getByText('加载失败，点击屏幕重新加载').parentElement!],
    ['the button', () => screen.getByRole('button', { name: '重新加载' })],
  ])('retries once on a tap on %s and then shows the content', async (_where, target) => {
    const { onLoad } = renderFailingOnce();
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    // user-event waits on timers between steps; without this the click would hang on the fake
    // clock.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(target());
    // The failed load plus one retry; a second handler on the button would make it 3.
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(screen.getByText('门店信息')).toBeInTheDocument();
  });
});
