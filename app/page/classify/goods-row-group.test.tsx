import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'preact/hooks';
import { MavRefreshList, RefreshController } from '../../../container';
import { NetImage } from '../common/net-image';
import { GoodsRowGroup, GroupObserverProvider, useGroupObserver } from './goods-row-group';

afterEach(() => vi.unstubAllGlobals());

/** An intersection observer that keeps what it was made with, so a test can say what comes into view. */
class RecordingObserver {
  static made: RecordingObserver[] = [];
  readonly targets = new Set<Element>();

  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    RecordingObserver.made.push(this);
  }

  observe(target: Element): void {
    this.targets.add(target);
  }

  unobserve(target: Element): void {
    this.targets.delete(target);
  }

  disconnect(): void {
    this.targets.clear();
  }

  show(target: Element): void {
    act(() => this.callback([{ target, isIntersecting: true } as IntersectionObserverEntry], this as never));
  }
}

/** Two groups of one row each in the refresh list, as the goods list draws them. */
function List() {
  const groups = useGroupObserver();
  const [controller] = useState(() => new RefreshController());
  return (
    <MavRefreshList controller={controller} enablePullDown={false}>
      <GroupObserverProvider value={groups}>
        {['梨', '桃'].map((name) => (
          <GoodsRowGroup key={name} rows={1}>
            <NetImage src={`https://img.example/${name}.jpg`} alt={name} class="goods-item__photo-image" />
          </GoodsRowGroup>
        ))}
      </GroupObserverProvider>
    </MavRefreshList>
  );
}

const photo = (name: string) => screen.getByRole('img', { name });

describe('GoodsRowGroup pictures', () => {
  it('loads a group’s pictures once the list’s own scroller has it within a screen, in the same element', () => {
    RecordingObserver.made = [];
    vi.stubGlobal('IntersectionObserver', RecordingObserver);
    const view = render(<List />);
    const [observer] = RecordingObserver.made;
    // An observer of the page's viewport would see a group only once the scroller shows it.
    expect(RecordingObserver.made).toHaveLength(1);
    // The refresh list's own element is its scroller.
    expect(observer!.options.root).toBe(view.container.firstElementChild);
    expect(observer!.options.rootMargin).toBe('100% 0px');
    const far = photo('梨');
    expect(far.getAttribute('src') ?? '').not.toContain('img.example');
    expect(photo('桃').getAttribute('src') ?? '').not.toContain('img.example');

    observer!.show(far.closest('.classify-goods-list__group')!);
    // Coming near changes the address only: no new element to style and lay out in that frame.
    expect(photo('梨')).toBe(far);
    expect(far).toHaveAttribute('src', 'https://img.example/梨.jpg');
    expect(photo('桃').getAttribute('src') ?? '').not.toContain('img.example');
    expect(observer!.targets.size).toBe(1);
  });

  it('shows every picture at once where the browser has no intersection observer', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<List />);
    expect(photo('梨')).toHaveAttribute('src', 'https://img.example/梨.jpg');
    expect(photo('桃')).toHaveAttribute('src', 'https://img.example/桃.jpg');
  });
});
