/*
 * Exercises `usePageState` through a small counter component, first against a bare `MavPageMixin`
 * and then on a page opened with the module harness. The component pushes the setter it receives
 * into an array on each render, so that array gives the tests the setter from outside and also
 * counts the renders. Dropped updates are proven by an updater that is not run, an unchanged
 * render count and an unchanged text.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MavRouteFactory } from '../mav-app';
import { startModule } from '../testing/module-harness';
import { MavPageMixin } from './mav-page-mixin';
import { usePageState, type SetPageState } from './use-page-state';
import { useMavPage } from './use-mav-page';

afterEach(cleanup);

/** A counter on `page`; hands its setter out and counts its renders. */
function Counter({ page, out }: { page: Pick<MavPageMixin, 'mounted'>; out: Array<SetPageState<number>> }) {
  const [count, setCount] = usePageState(page, () => 0);
  out.push(setCount);
  return (
    <button type="button" onClick={() => setCount((n) => n + 1)}>
      {`count ${count}`}
    </button>
  );
}

describe('usePageState', () => {
  it('takes values and functions of the latest value, and hands out one setter for the page’s life', async () => {
    const setters: Array<SetPageState<number>> = [];
    render(<Counter page={new MavPageMixin(undefined, () => {})} out={setters} />);
    await userEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent('count 1');
    // Two updates before a render: the second sees the first.
    act(() => {
      setters[0]!((n) => n + 10);
      setters[0]!((n) => n * 2);
    });
    expect(screen.getByRole('button')).toHaveTextContent('count 22');
    act(() => setters[0]!(5));
    expect(screen.getByRole('button')).toHaveTextContent('count 5');
    expect(new Set(setters).size).toBe(1);
  });

  it('drops an update once the page is disposed: no rebuild, the function not run, nothing thrown', () => {
    const page = new MavPageMixin(undefined, () => {});
    const setters: Array<SetPageState<number>> = [];
    render(<Counter page={page} out={setters} />);
    // Taken before the page is disposed, so one extra render afterwards would show as a longer
    // array.
    const renders = setters.length;
    page.dispose();
    const update = vi.fn((n: number) => n + 1);
    act(() => {
      setters[0]!(update);
      setters[0]!(7);
    });
    expect(update).not.toHaveBeenCalled();
    expect(setters).toHaveLength(renders);
    expect(screen.getByRole('button')).toHaveTextContent('count 0');
  });
});

describe('usePageState on a page of the container', () => {
  const setters: Array<SetPageState<number>> = [];

  function Page() {
    return <Counter page={useMavPage()} out={setters} />;
  }
  const routes: Record<string, MavRouteFactory> = {
    '/a': (settings) => ({ settings, build: () => <Page /> }),
  };

  beforeEach(() => {
    // `Page` closes over this one array, so it is emptied in place rather than replaced.
    setters.length = 0;
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('drops an update that arrives after destroyPage, before the page’s view has gone', async () => {
    const module = await startModule({ routes });
    const id = await module.openPage('/a');
    await module.host.page('destroyPage', { uniqueId: id });
    const update = vi.fn((n: number) => n + 1);
    setters.at(-1)!(update);
    await module.settle();
    expect(update).not.toHaveBeenCalled();
  });
});
