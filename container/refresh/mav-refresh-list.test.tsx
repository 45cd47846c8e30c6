/*
 * Drives `MavRefreshList` with simulated touch, mouse, scroll and wheel input and checks the
 * controller's status, the callbacks and the texts shown. Time is faked so that the header's 500
 * ms can be stepped exactly, and a fake `IntersectionObserver` lets a test announce when the
 * footer is in view. `renderList` supplies a fresh controller and spies unless a test passes its
 * own, `pull` performs a whole drag, and `advance` moves the clock and lets the resulting renders
 * finish.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MavRefreshList, type MavRefreshListProps } from './mav-refresh-list';
import { attachRefreshList, RefreshController, type LoadStatus } from './refresh-controller';
import { FakeIntersectionObserver } from '../testing/fake-intersection-observer';

// Vitest hoists this above the imports, so the list's own imports already receive the stub.
vi.mock('lottie-web/build/player/lottie_light', () => import('../testing/lottie-player-stub'));

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(async () => {
  // Unmounting comes first so the list can clear its own timers. Whatever is still pending then
  // runs on the fake clock, before the real one returns.
  cleanup();
  await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * `props` is spread last, so a test can replace a callback; the spies returned here are then not
 * the ones the list calls.
 */
function renderList(props: Partial<MavRefreshListProps> = {}) {
  const controller = props.controller ?? new RefreshController();
  const onRefresh = vi.fn();
  const onLoading = vi.fn();
  const view = render(
    <MavRefreshList
      controller={controller}
      onRefresh={onRefresh}
      onLoading={onLoading}
      enablePullUp
      {...props}
    >
      <ul>
        <li>row</li>
      </ul>
    </MavRefreshList>,
  );
  const scroller = view.container.querySelector('.mav-refresh') as HTMLElement;
  return { controller, onRefresh, onLoading, scroller, view };
}

/**
 * The async `act` flushes the state changes made by the timers, so an expectation right after it
 * sees the updated header.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Looked up at each call, because the element is missing when its feature is switched off.
 */
const header = () => document.querySelector('.mav-refresh__header')!;
const footer = () => document.querySelector('.mav-refresh__footer')!;

/**
 * A `touchEnd` carries no touches, as in a browser once the last finger has left the screen.
 */
function touch(target: HTMLElement, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) {
  const touches = type === 'touchEnd' ? [] : [{ clientY: y, identifier: 1, target }];
  fireEvent[type](target, { touches, changedTouches: touches });
}

/**
 * The header moves half the finger's distance: 200 gives an offset of 100, which passes the
 * default trigger, while 60 gives 30, which does not. With `release` false the finger stays down,
 * so the state in mid-pull can be checked.
 */
function pull(target: HTMLElement, distance: number, release = true) {
  touch(target, 'touchStart', 100);
  touch(target, 'touchMove', 100 + distance / 2);
  touch(target, 'touchMove', 100 + distance);
  if (release) touch(target, 'touchEnd', 100 + distance);
}

describe('MavRefreshList header', () => {
  it('reads 释放刷新 while pulled short and springs back without refreshing', () => {
    const { scroller, onRefresh, controller } = renderList();
    pull(scroller, 60, false);
    expect(header()).toHaveTextContent('释放刷新');
    // The offset is only 30 here, so the status stays `idle` although the header is already partly
    // visible.
    expect(controller.headerStatus).toBe('idle');
    touch(scroller, 'touchEnd', 160);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('refreshes when released past the trigger, shows 刷新完成 for 500 ms, then goes idle', async () => {
    const { scroller, onRefresh, controller } = renderList();
    pull(scroller, 200, false);
    expect(controller.headerStatus).toBe('canRefresh');
    expect(header()).toHaveTextContent('释放刷新');
    touch(scroller, 'touchEnd', 300);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(header()).toHaveTextContent('正在刷新');
    expect(header().querySelector('[data-lottie]')).toHaveAttribute('data-playing', 'true');

    act(() => controller.refreshCompleted());
    expect(header()).toHaveTextContent('刷新完成');
    expect(header().querySelector('[data-lottie]')).toHaveAttribute('data-playing', 'false');
    // 499 ms and then 1 ms pin down both sides of the limit: the completed text must still be
    // there just before 500 ms and be gone at 500 ms.
    await advance(499);
    expect(header()).toHaveTextContent('刷新完成');
    await advance(1);
    expect(header()).toHaveTextContent('释放刷新');
    expect(controller.headerStatus).toBe('idle');
  });

  it('takes its listeners off on an engine that ignores addEventListener’s signal', () => {
    // The oldest WebViews the module supports know no `signal` option, and keep every listener added with one.
    const add = EventTarget.prototype.addEventListener;
    vi.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (
      this: EventTarget,
      type: string,
      listener: EventListenerOrEventListenerObject | null,
      options?: boolean | AddEventListenerOptions,
    ) {
      // Drops only `signal` and passes the other options on, so a listener that relied on the
      // signal for its removal would stay attached.
      const { signal: _ignored, ...rest } = typeof options === 'object' ? options : {};
      add.call(this, type, listener, typeof options === 'object' ? rest : options);
    });
    const { scroller, controller, view } = renderList();
    const onRefreshAgain = vi.fn();
    // The new controller makes the list tear down its gesture listeners and install new ones on
    // the same element. Leftover old listeners would react to the pull below as well.
    view.rerender(
      <MavRefreshList controller={new RefreshController()} onRefresh={onRefreshAgain} enablePullUp>
        <ul>
          <li>row</li>
        </ul>
      </MavRefreshList>,
    );
    pull(scroller, 200);
    expect(onRefreshAgain).toHaveBeenCalledOnce();
    // The first controller's listeners are gone: it saw none of the pull.
    expect(controller.headerStatus).toBe('idle');
  });

  it('ignores a pull when the list is not at the top, and a second pull while refreshing', () => {
    const { scroller, onRefresh } = renderList();
    // A pull may only begin at `scrollTop` 0 or less, so this touch start stores no drag and the
    // moves after it do nothing.
    scroller.scrollTop = 120;
    pull(scroller, 200);
    expect(onRefresh).not.toHaveBeenCalled();

    scroller.scrollTop = 0;
    pull(scroller, 200);
    // The first refresh was not reported as completed, so the header is still `refreshing` and a
    // new pull cannot begin.
    pull(scroller, 200);
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('pulls with the mouse, but not with touch-generated pointer events', () => {
    const { scroller, onRefresh } = renderList();
    const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', y: number, pointerType = 'mouse') =>
      fireEvent[type](scroller, { clientY: y, pointerId: 1, pointerType, button: 0 });
    // A finger produces both touch and pointer events. If the list followed both, one pull would
    // be handled twice, so pointer events of type `touch` must be ignored.
    pointer('pointerDown', 0, 'touch');
    pointer('pointerMove', 200, 'touch');
    pointer('pointerUp', 200, 'touch');
    expect(onRefresh).not.toHaveBeenCalled();

    pointer('pointerDown', 0);
    pointer('pointerMove', 100);
    pointer('pointerMove', 200);
    pointer('pointerUp', 200);
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('starts a refresh with the header shown on requestRefresh, and reports a failure', async () => {
    const { onRefresh, controller } = renderList();
    act(() => controller.requestRefresh());
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(header()).toHaveTextContent('正在刷新');
    act(() => controller.refreshFailed());
    expect(controller.headerStatus).toBe('failed');
    // A failure stays visible for the same `completeDuration` as a success.
    await advance(500);
    expect(controller.headerStatus).toBe('idle');
  });

  it('asked again while a refresh runs, refreshes once more after the header is back at rest', async () => {
    const { onRefresh, controller } = renderList();
    // The first request starts the refresh; the two after it collapse into one follow-up. The
    // total is therefore 2 calls, not 3, and nothing is left waiting after the second completion.
    act(() => controller.requestRefresh());
    act(() => controller.requestRefresh());
    act(() => controller.requestRefresh());
    expect(onRefresh).toHaveBeenCalledOnce();
    act(() => controller.refreshCompleted());
    expect(header()).toHaveTextContent('刷新完成');
    await advance(500);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(controller.headerStatus).toBe('refreshing');
    act(() => controller.refreshCompleted());
    await advance(500);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(controller.headerStatus).toBe('idle');
  });

  it('has no header and never refreshes with enablePullDown false', () => {
    const { scroller, onRefresh, controller } = renderList({ enablePullDown: false });
    expect(header()).toBeNull();
    pull(scroller, 200);
    // A request from code is refused as well, not just the gesture.
    act(() => controller.requestRefresh());
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('MavRefreshList footer', () => {
  it.each<[LoadStatus, string]>([
    ['idle', '上拉加载更多~'],
    ['canLoading', '上拉加载更多~'],
    ['loading', '加载中...'],
    ['failed', '加载失败，请重试~'],
    ['noMore', '没有更多数据了~'],
  ])('reads for %s: %s', (status, text) => {
    const controller = new RefreshController();
    // As a list before this one left it.
    const earlier = attachRefreshList(controller, { startRefresh() {} });
    // Statuses are set through a list's port, so a temporary list is attached to bring the
    // controller into the wanted state. The status outlives the detach, and the list rendered next
    // shows it.
    earlier.setFooter(status);
    earlier.detach();
    renderList({ controller });
    expect(footer()).toHaveTextContent(text);
    expect(footer().querySelector('button') !== null).toBe(status === 'failed');
    expect(footer().querySelector('[data-lottie]') !== null).toBe(status === 'loading');
  });

  it('loads when the user scrolls the footer into view, one load at a time', () => {
    const { scroller, onLoading, controller } = renderList();
    // The scroll marks a movement by the user while the footer is still out of view. Without that
    // mark the report in the next line would not load anything.
    fireEvent.scroll(scroller);
    FakeIntersectionObserver.watching('.mav-refresh__footer')!.show(true);
    expect(onLoading).toHaveBeenCalledOnce();
    expect(footer()).toHaveTextContent('加载中...');

    // The footer is in view and the user moves, but the status is `loading`, which blocks a second
    // load.
    fireEvent.scroll(scroller);
    fireEvent.wheel(scroller, { deltaY: 40 });
    expect(onLoading).toHaveBeenCalledOnce();

    act(() => controller.loadComplete());
    // The footer leaves the view first, so the scroll only sets the mark and the load starts when
    // the footer shows again.
    FakeIntersectionObserver.watching('.mav-refresh__footer')!.show(false);
    fireEvent.scroll(scroller);
    FakeIntersectionObserver.watching('.mav-refresh__footer')!.show(true);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it('does not load by itself on a short list, nor again after a load, nor with nothing more', () => {
    const { scroller, onLoading, controller } = renderList();
    // Short list: the footer is in view from the start.
    FakeIntersectionObserver.watching('.mav-refresh__footer')!.show(true);
    expect(onLoading).not.toHaveBeenCalled();

    // A drag up on the short list loads once.
    touch(scroller, 'touchStart', 300);
    // The first move only records its position. The second goes from 280 to 260, which counts as
    // an upward drag and starts the load.
    touch(scroller, 'touchMove', 280);
    touch(scroller, 'touchMove', 260);
    touch(scroller, 'touchEnd', 260);
    expect(onLoading).toHaveBeenCalledOnce();

    act(() => controller.loadComplete());
    // The earlier load used up the user's movement, so a footer that is still in view does not
    // start another.
    FakeIntersectionObserver.watching('.mav-refresh__footer')!.show(true);
    expect(onLoading).toHaveBeenCalledOnce();

    act(() => controller.loadNoData());
    fireEvent.scroll(scroller);
    fireEvent.wheel(scroller, { deltaY: 40 });
    expect(onLoading).toHaveBeenCalledOnce();
    expect(footer()).toHaveTextContent('没有更多数据了~');
  });

  it('retries a failed load on a tap on the footer', async () => {
    const { scroller, onLoading, controller } = renderList();
    fireEvent.scroll(scroller);
    FakeIntersectionObserver.watching('.mav-refresh__footer')!.show(true);
    act(() => controller.loadFailed());
    // After a failure scrolling is not enough; the status stays `failed` until the button is
    // tapped.
    fireEvent.scroll(scroller);
    expect(onLoading).toHaveBeenCalledOnce();

    // user-event waits on timers between its steps and would hang on the fake clock if it could
    // not advance it.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('button', { name: '加载失败，请重试~' }));
    expect(onLoading).toHaveBeenCalledTimes(2);
    expect(footer()).toHaveTextContent('加载中...');
  });

  it('without an IntersectionObserver, loads on scroll when the footer lies inside the list', () => {
    // Replaces the fake set in `beforeEach` and must come before the render, since the list looks
    // for the observer when its effect runs.
    vi.stubGlobal('IntersectionObserver', undefined);
    const { scroller, onLoading } = renderList();
    const rect = (top: number, bottom: number) => ({ top, bottom, height: bottom - top }) as DOMRect;
    // The list spans 0 to 600. A footer at 900 to 960 lies below it; one at 500 to 560 overlaps it
    // and counts as in view.
    vi.spyOn(scroller, 'getBoundingClientRect').mockReturnValue(rect(0, 600));
    const foot = footer() as HTMLElement;
    const footRect = vi.spyOn(foot, 'getBoundingClientRect').mockReturnValue(rect(900, 960));
    fireEvent.scroll(scroller);
    expect(onLoading).not.toHaveBeenCalled();
    footRect.mockReturnValue(rect(500, 560));
    fireEvent.scroll(scroller);
    expect(onLoading).toHaveBeenCalledOnce();
  });
});
