import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Offset } from '../../provider';
import { AddAnimationContainer } from './add-animation-container';
import { dotFrame, FLIGHT_MS, flightKeyframes } from './add-animation-item-view';

const END: Offset = { x: 24, y: 700 };

beforeEach(() => {
  // The clock and the frame callbacks are faked together because a flight works out its progress
  // from the time handed to each frame. Promises stay real, so awaiting still works.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
afterEach(() => {
  // Unmounting comes first: the dots cancel their pending frames on the way out, and those frame
  // ids belong to the fake timers.
  cleanup();
  vi.useRealTimers();
});

async function advance(ms: number) {
  await act(async () => {
    // The async variant lets promise callbacks run between timers, and `act` applies the resulting
    // renders before the caller looks at the document.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const dots = () => [...document.querySelectorAll<HTMLElement>('.add-animation-item')];

describe('dotFrame', () => {
  it('follows the quadratic curve with the control point 250 left and 100 up of the start', () => {
    // Halfway the weights are 0.25, 0.5 and 0.25 and the control point is (50, 400), so x = 75 +
    // 25 + 6 = 106 and y = 125 + 200 + 175 = 500. The size has lost a quarter: 44 - 11 = 33.
    expect(dotFrame({ x: 300, y: 500 }, END, 0.5)).toEqual({ x: 106, y: 500, size: 33 });
    expect(dotFrame({ x: 300, y: 500 }, END, 0)).toEqual({ x: 300, y: 500, size: 44 });
    // At the end the top left corner is exactly on the end point, at half size.
    expect(dotFrame({ x: 300, y: 500 }, END, 1)).toEqual({ x: 24, y: 700, size: 22 });
  });
});

describe('AddAnimationContainer', () => {
  it('shows nothing without a start point', () => {
    render(<AddAnimationContainer start={null} end={END} />);
    expect(dots()).toHaveLength(0);
  });

  it('flies three dots at once, each removed 800 ms after its own start, with the log lines', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = render(<AddAnimationContainer start={{ x: 300, y: 500 }} end={END} />);
    await advance(100);
    // Equal coordinates in a new object count as a new start, since the layer compares starts by
    // identity.
    view.rerender(<AddAnimationContainer start={{ x: 300, y: 500 }} end={END} />);
    await advance(100);
    view.rerender(<AddAnimationContainer start={{ x: 400, y: 300 }} end={END} />);
    expect(dots()).toHaveLength(3);
    // This reaches 750 ms, just before the first dot is due. The next three steps land at 850, 950
    // and 1050 ms, each about 50 ms after one dot's 800 ms are over, which leaves room for the
    // frames a flight waits before it begins.
    await advance(FLIGHT_MS - 200 - 50);
    expect(dots()).toHaveLength(3);
    await advance(100);
    expect(dots()).toHaveLength(2);
    await advance(100);
    expect(dots()).toHaveLength(1);
    await advance(100);
    expect(dots()).toHaveLength(0);
    // Each removal logs a pair: the count with the finished dot still in the list, then the count
    // without it.
    expect(log.mock.calls.map(([line]) => line)).toEqual([
      '动画结束： 3',
      'remove结束： 2',
      '动画结束： 2',
      'remove结束： 1',
      '动画结束： 1',
      'remove结束： 0',
    ]);
  });

  it('starts no flight when rebuilt with the same start, as after a change of the screen metrics', async () => {
    const start = { x: 300, y: 500 };
    const view = render(<AddAnimationContainer start={start} end={END} />);
    view.rerender(<AddAnimationContainer start={start} end={END} />);
    // A new end alone starts nothing either; the dot in flight keeps the end it was created with.
    view.rerender(<AddAnimationContainer start={start} end={{ x: 24, y: 650 }} />);
    expect(dots()).toHaveLength(1);
  });

  it("writes each frame's position and size as the dot's own transform, ending on the end point", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    render(<AddAnimationContainer start={{ x: 300, y: 500 }} end={END} />);
    // The element is held here because the layer drops it when the flight ends, and its last
    // transform is read after that.
    const [dot] = dots();
    expect(dot!.style.transform).toBe('translate3d(300px, 500px, 0) scale(1)');
    const seen: string[] = [];
    // Observer callbacks run as microtasks, which the async advance lets through between frames,
    // so the writes are recorded one by one instead of as a single final value.
    const observer = new MutationObserver(() => seen.push(dot!.style.transform));
    observer.observe(dot!, { attributes: true, attributeFilter: ['style'] });
    await advance(FLIGHT_MS - 100);
    observer.disconnect();
    // Several frames were written, each one further along the way.
    expect(seen.length).toBeGreaterThan(10);
    // No position repeats, so each recorded write moved the dot.
    expect(new Set(seen).size).toBe(seen.length);
    await advance(200);
    expect(dot!.style.transform).toBe('translate3d(24px, 700px, 0) scale(0.5)');
  });
});

describe('a flight where the browser animates elements', () => {
  // Just the parts of an animation the view touches: it sets `onfinish` and calls `cancel`, while
  // the keyframes and options are kept for the assertions.
  interface FakeAnimation {
    keyframes: Keyframe[];
    options: KeyframeAnimationOptions;
    onfinish: (() => void) | null;
    cancel: ReturnType<typeof vi.fn>;
  }
  let animations: FakeAnimation[];
  beforeEach(() => {
    animations = [];
    // jsdom animates nothing; this stands in for the browser's animation of the transform.
    HTMLElement.prototype.animate = function (keyframes, options) {
      const animation = { keyframes, options, onfinish: null, cancel: vi.fn() } as unknown as FakeAnimation;
      animations.push(animation);
      return animation as unknown as Animation;
    } as typeof HTMLElement.prototype.animate;
  });
  afterEach(() => {
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  });

  it('hands the whole curve to the browser after the first frame, and the dot goes when it is over', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const start = { x: 300, y: 500 };
    render(<AddAnimationContainer start={start} end={END} />);
    const [dot] = dots();
    expect(dot!.style.transform).toBe('translate3d(300px, 500px, 0) scale(1)');
    expect(animations).toHaveLength(0);
    // Long enough for one frame of about 16 ms, after which the flight is handed over.
    await advance(20);
    expect(animations).toHaveLength(1);
    const [flight] = animations;
    expect(flight!.options).toEqual({ duration: FLIGHT_MS, easing: 'linear' });
    const transforms = flight!.keyframes.map((k) => k.transform);
    expect(transforms[0]).toBe('translate3d(300px, 500px, 0) scale(1)');
    expect(transforms.at(-1)).toBe('translate3d(24px, 700px, 0) scale(0.5)');
    const { x, y, size } = dotFrame(start, END, 0.5);
    // With 49 keyframes the middle index is 24, which is progress 24 / 48 = 0.5.
    expect(transforms[(transforms.length - 1) / 2]).toBe(
      `translate3d(${x}px, ${y}px, 0) scale(${size / 44})`,
    );
    // Where it ends once the animation lets it go; nothing is written frame by frame.
    expect(dot!.style.transform).toBe('translate3d(24px, 700px, 0) scale(0.5)');
    // Twice the flight time passes and the dot stays, because on this path the removal hangs on
    // `onfinish` and not on a timer of the view's own.
    await advance(FLIGHT_MS * 2);
    expect(dots()).toHaveLength(1);
    act(() => flight!.onfinish?.());
    expect(dots()).toHaveLength(0);
  });

  it('stops the animation of a dot whose layer goes, and calls nothing after', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = render(<AddAnimationContainer start={{ x: 300, y: 500 }} end={END} />);
    await advance(20);
    const [flight] = animations;
    act(() => view.unmount());
    expect(flight!.cancel).toHaveBeenCalledTimes(1);
    // A finish that arrives after the unmount must be ignored. Completing a dot would log, so a
    // silent log shows that the callback was not reached.
    flight!.onfinish?.();
    expect(log).not.toHaveBeenCalled();
  });

  it('keyframes follow the curve, one a frame at 60 Hz', () => {
    const start = { x: 100, y: 400 };
    const frames = flightKeyframes(start, END);
    // 48 steps need 49 keyframes, as both ends are included; 800 ms over 48 steps is about 16.7 ms
    // each.
    expect(frames).toHaveLength(49);
    frames.forEach((frame, i) => {
      const { x, y, size } = dotFrame(start, END, i / 48);
      expect(frame.transform).toBe(`translate3d(${x}px, ${y}px, 0) scale(${size / 44})`);
    });
  });
});
