import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeIntersectionObserver } from '../testing/fake-intersection-observer';
import { LottieView } from './lottie-view';
import { MavLottieRegistry } from './lottie-registry';

const animation = { play: vi.fn(), pause: vi.fn(), destroy: vi.fn() };
const loadAnimation = vi.fn((_params: Record<string, unknown>) => animation);
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation } }));

async function flushFrames() {
  await act(async () => {
    await vi.runAllTimersAsync();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  loadAnimation.mockClear();
  for (const fn of Object.values(animation)) fn.mockClear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('LottieView', () => {
  it('starts the player after the first frame with a copy of the registered data, and cleans up', async () => {
    const data = { v: '5.7.4', layers: [] };
    MavLottieRegistry.register('test/a.json', () => Promise.resolve({ default: data }));
    const { unmount } = render(<LottieView src="test/a.json" width={40} height={40} label="加载中" />);
    expect(screen.getByRole('img', { name: '加载中' })).toHaveStyle({ width: '40px' });
    expect(loadAnimation).not.toHaveBeenCalled();

    await flushFrames();
    const params = loadAnimation.mock.calls[0]![0];
    expect(params).toMatchObject({ renderer: 'svg', loop: true, autoplay: true, animationData: data });
    expect(params.animationData).not.toBe(data);

    act(() => unmount());
    expect(animation.destroy).toHaveBeenCalledTimes(1);
  });

  it('plays and pauses with `playing`, and hides itself without a label', async () => {
    MavLottieRegistry.register('test/b.json', () => Promise.resolve({ layers: [] }));
    const { container, rerender } = render(
      <LottieView src="test/b.json" width={30} height={30} playing={false} />,
    );
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
    await flushFrames();
    expect(loadAnimation.mock.calls[0]![0]).toMatchObject({ autoplay: false });
    rerender(<LottieView src="test/b.json" width={30} height={30} playing />);
    expect(animation.play).toHaveBeenCalled();
    rerender(<LottieView src="test/b.json" width={30} height={30} playing={false} />);
    expect(animation.pause).toHaveBeenCalled();
  });

  it('does not start a player for a view that is gone before its data arrived', async () => {
    MavLottieRegistry.register('test/c.json', () => Promise.resolve({ layers: [] }));
    const { unmount } = render(<LottieView src="test/c.json" width={30} height={30} />);
    act(() => unmount());
    await flushFrames();
    expect(loadAnimation).not.toHaveBeenCalled();
  });

  it('waits to be on the screen before it starts the player, and starts nothing once gone', async () => {
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
    try {
      MavLottieRegistry.register('test/d.json', () => Promise.resolve({ layers: [] }));
      const { unmount } = render(<LottieView src="test/d.json" width={30} height={30} />);
      await flushFrames();
      // Above its list, as a refresh header is until a pull.
      FakeIntersectionObserver.last!.show(false);
      await flushFrames();
      expect(loadAnimation).not.toHaveBeenCalled();
      FakeIntersectionObserver.last!.show();
      await flushFrames();
      expect(loadAnimation).toHaveBeenCalledTimes(1);
      act(() => unmount());

      render(<LottieView src="test/d.json" width={30} height={30} />);
      await flushFrames();
      const watcher = FakeIntersectionObserver.last!;
      cleanup();
      watcher.show();
      await flushFrames();
      expect(loadAnimation).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('rejects an unknown animation with a message naming it', async () => {
    await expect(MavLottieRegistry.load('nope.json')).rejects.toThrow(/"nope.json" is not registered/);
  });

  it('knows the framework animation', () => {
    expect(MavLottieRegistry.has('packages/qel_container_plugin/assets/refresh.json')).toBe(true);
  });
});
