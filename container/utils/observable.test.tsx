/*
 * Follows a change through three layers: `Listeners` calls the callbacks, `Observable` notifies
 * only when its value differs, and `useObservable` turns that notification into a new render. The
 * first two are driven by plain calls. The hook needs a mounted component, so `Watch` prints the
 * value the hook returned and the tests read it from the page.
 */
import { act, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { Listeners, Observable } from './observable';
import { useObservable } from './use-observable';

describe('Listeners', () => {
  it('tells a round the listeners of its start: those added or taken off during it count from the next', () => {
    const listeners = new Listeners<[n: number]>();
    const heard: string[] = [];
    const late = (n: number) => heard.push(`late ${n}`);
    // The first listener closes over this variable before the second is added, so it needs a
    // callable start value; the real off switch replaces it before round 1.
    let offSecond = () => {};
    listeners.add((n) => {
      heard.push(`first ${n}`);
      offSecond();
      listeners.add(late);
    });
    offSecond = listeners.add((n) => heard.push(`second ${n}`));
    listeners.notify(1);
    // Round 1 ran over a copy holding first and second, so second still heard 1. In this round
    // first adds `late` again, but the Set keeps one entry per function, so `late 2` appears once.
    listeners.notify(2);
    expect(heard).toEqual(['first 1', 'second 1', 'first 2', 'late 2']);
  });
});

describe('Observable', () => {
  it('tells its watchers of a change, not of the same value set again, and not after they unsubscribe', () => {
    const value = new Observable({ n: 0 });
    const watcher = vi.fn();
    const off = value.subscribe(watcher);
    const same = value.get();
    value.set(same);
    // Only this step counts: the set before it passes the identical object, and the one after
    // `off()` has no watcher left.
    value.update((v) => ({ n: v.n + 1 }));
    off();
    value.set({ n: 5 });
    expect(watcher).toHaveBeenCalledTimes(1);
    expect(value.get()).toEqual({ n: 5 });
  });
});

describe('useObservable', () => {
  function Watch({ of }: { of: Observable<number> }) {
    return <p>value {useObservable(of)}</p>;
  }

  it('shows a change made between its render and its subscription', () => {
    const value = new Observable(0);
    // Renders after Watch and before any effect: nobody listens yet.
    function ChangesWhileRendering() {
      value.set(1);
      return null;
    }
    render(
      <>
        <Watch of={value} />
        <ChangesWhileRendering />
      </>,
    );
    expect(screen.getByText('value 1')).toBeInTheDocument();
  });

  it('renders again on every change, and lets go when it unmounts', () => {
    const value = new Observable(0);
    // Bound before the spy replaces the method; calling `value.subscribe` inside the mock would
    // recurse.
    const subscribe = value.subscribe.bind(value);
    const letGo = vi.fn();
    vi.spyOn(value, 'subscribe').mockImplementation((listener) => {
      const off = subscribe(listener);
      return () => {
        letGo();
        off();
      };
    });
    const view = render(<Watch of={value} />);
    act(() => value.set(2));
    expect(screen.getByText('value 2')).toBeInTheDocument();
    view.unmount();
    expect(letGo).toHaveBeenCalledTimes(1);
  });
});
