import { act } from '@testing-library/preact';

/**
 * Stands for the browser's `IntersectionObserver` (`vi.stubGlobal('IntersectionObserver', …)`): a test says
 * when the observed element is in view, as the browser would tell it.
 */
export class FakeIntersectionObserver {
  /** The one made last: the observer of the view the test drew last. */
  static last: FakeIntersectionObserver | undefined;
  private static made: FakeIntersectionObserver[] = [];
  private readonly callback: IntersectionObserverCallback;
  private readonly targets: Element[] = [];

  constructor(callback: IntersectionObserverCallback) {
    this.callback = callback;
    FakeIntersectionObserver.last = this;
    FakeIntersectionObserver.made.push(this);
  }

  /** The newest observer of an element that `selector` matches: where a page has more than one. */
  static watching(selector: string): FakeIntersectionObserver | undefined {
    const made = FakeIntersectionObserver.made;
    for (let i = made.length - 1; i >= 0; i--) {
      const observer = made[i]!;
      if (observer.targets.some((target) => target.matches(selector))) return observer;
    }
    return undefined;
  }

  observe(target: Element): void {
    this.targets.push(target);
  }
  unobserve(target: Element): void {
    const at = this.targets.indexOf(target);
    if (at >= 0) this.targets.splice(at, 1);
  }
  disconnect(): void {
    this.targets.length = 0;
  }

  show(visible = true): void {
    act(() => this.callback([{ isIntersecting: visible } as IntersectionObserverEntry], this as never));
  }
}
