import { act } from '@testing-library/preact';

/**
 * Stands for the browser's `IntersectionObserver` (`vi.stubGlobal('IntersectionObserver', …)`): a test says
 * when the observed element is in view, as the browser would tell it.
 */
export class FakeIntersectionObserver {
  /** The one made last: the observer of the view the test drew last. */
  static last: FakeIntersectionObserver | undefined;
  private readonly callback: IntersectionObserverCallback;

  constructor(callback: IntersectionObserverCallback) {
    this.callback = callback;
    FakeIntersectionObserver.last = this;
  }

  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}

  show(visible = true): void {
    act(() => this.callback([{ isIntersecting: visible } as IntersectionObserverEntry], this as never));
  }
}
