import { act, cleanup, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingController, type LoadingStatus } from './loading-controller';
import { MavLoadingContainer } from './mav-loading-container';

const content = () => <p>content</p>;
const errorView = (controller: LoadingController) => (
  <button type="button" onClick={() => controller.startLoading()}>
    retry
  </button>
);

async function nextFrame() {
  await act(async () => {
    await vi.runAllTimersAsync();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  MavLoadingContainer.sGlobalError1Builder = errorView;
});
afterEach(async () => {
  cleanup();
  // postFrame keeps one pending frame across tests; let it run before the fake clock goes away.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
  MavLoadingContainer.sGlobalError1Builder = undefined;
});

describe('MavLoadingContainer', () => {
  it.each<[LoadingStatus, string | null]>([
    ['idle', null],
    ['loading', null],
    ['complete', 'content'],
    ['error1', 'retry'],
    ['empty', null],
    ['error2', null],
    ['error3', null],
    ['error4', null],
    ['error5', null],
  ])('shows for %s: %s', (status, shown) => {
    const controller = new LoadingController();
    controller.status = status;
    const { container } = render(
      <MavLoadingContainer builder={content} controller={controller} onLoad={() => {}} />,
    );
    if (shown === null) expect(container).toBeEmptyDOMElement();
    else expect(container).toHaveTextContent(shown);
  });

  it('runs onLoad once after the first frame, and only when the controller is loading', async () => {
    const onLoad = vi.fn();
    const loading = new LoadingController();
    render(<MavLoadingContainer builder={content} controller={loading} onLoad={onLoad} />);
    expect(onLoad).not.toHaveBeenCalled();
    await nextFrame();
    expect(onLoad).toHaveBeenCalledExactlyOnceWith(loading);

    onLoad.mockClear();
    const done = new LoadingController();
    done.loadComplete();
    render(<MavLoadingContainer builder={content} controller={done} onLoad={onLoad} />);
    await nextFrame();
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('shows the error view after a failed load and the content after a successful retry', async () => {
    const controller = new LoadingController();
    let attempt = 0;
    const onLoad = (c: LoadingController) => {
      attempt += 1;
      if (attempt === 1) c.loadError1();
      else c.loadComplete();
    };
    render(<MavLoadingContainer builder={content} controller={controller} onLoad={onLoad} />);
    await nextFrame();
    expect(screen.getByRole('button', { name: 'retry' })).toBeInTheDocument();

    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await user.click(screen.getByRole('button', { name: 'retry' }));
    expect(screen.getByText('content')).toBeInTheDocument();
    expect(attempt).toBe(2);
  });

  it('shows nothing for error1 when no global error builder is set', () => {
    MavLoadingContainer.sGlobalError1Builder = undefined;
    const controller = new LoadingController();
    controller.loadError1();
    const { container } = render(
      <MavLoadingContainer builder={content} controller={controller} onLoad={() => {}} />,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it('after unmount, loadComplete changes the status and rebuilds nothing; startLoading runs nothing', () => {
    const controller = new LoadingController();
    const builder = vi.fn(content);
    const onLoad = vi.fn();
    const { unmount } = render(
      <MavLoadingContainer builder={builder} controller={controller} onLoad={onLoad} />,
    );
    unmount();
    controller.loadComplete();
    controller.startLoading();
    expect(controller.status).toBe('complete');
    expect(builder).not.toHaveBeenCalled();
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('keeps a newer container attached when an older one for the same controller goes away', () => {
    const controller = new LoadingController();
    const onLoad = vi.fn();
    const first = render(<MavLoadingContainer builder={content} controller={controller} onLoad={() => {}} />);
    render(<MavLoadingContainer builder={content} controller={controller} onLoad={onLoad} />);
    first.unmount();
    controller.startLoading();
    expect(onLoad).toHaveBeenCalledOnce();
  });
});
