import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'preact/hooks';
import { MavRefreshList, RefreshController } from '../../../container';
import { NetImage } from '../common/net-image';
import { PICTURES_PER_TASK } from '../common/picture-turns';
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

/** Groups of rows in the refresh list, as the goods list draws them: by default two of one row each. */
function List({ groups = [['梨'], ['桃']] }: { groups?: string[][] }) {
  const observer = useGroupObserver();
  const [controller] = useState(() => new RefreshController());
  return (
    <MavRefreshList controller={controller} enablePullDown={false}>
      <GroupObserverProvider value={observer}>
        {groups.map((names) => (
          <GoodsRowGroup key={names[0]} rows={names.length}>
            {names.map((name) => (
              <NetImage
                key={name}
                src={`https://img.example/${name}.jpg`}
                alt={name}
                class="goods-item__photo-image"
              />
            ))}
          </GoodsRowGroup>
        ))}
      </GroupObserverProvider>
    </MavRefreshList>
  );
}

const photo = (name: string) => screen.getByRole('img', { name });
const loaded = (name: string) => photo(name).getAttribute('src')?.startsWith('https://img.example/') ?? false;
/** Lets the pictures' turns run: each is a task of its own. */
const nextTask = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

describe('GoodsRowGroup pictures', () => {
  it('loads a group’s pictures once the list’s own scroller has it within three screens, in the same element', async () => {
    RecordingObserver.made = [];
    vi.stubGlobal('IntersectionObserver', RecordingObserver);
    const view = render(<List />);
    const [observer] = RecordingObserver.made;
    // An observer of the page's viewport would see a group only once the scroller shows it.
    expect(RecordingObserver.made).toHaveLength(1);
    // The refresh list's own element is its scroller.
    expect(observer!.options.root).toBe(view.container.firstElementChild);
    expect(observer!.options.rootMargin).toBe('300% 0px');
    const far = photo('梨');
    expect(loaded('梨')).toBe(false);
    expect(loaded('桃')).toBe(false);

    observer!.show(far.closest('.classify-goods-list__group')!);
    await nextTask();
    // Coming near changes the address only: no new element to style and lay out in that frame.
    expect(photo('梨')).toBe(far);
    expect(far).toHaveAttribute('src', 'https://img.example/梨.jpg');
    // Loaded now, not when the browser lays the still skipped group out.
    expect(far).toHaveAttribute('loading', 'eager');
    expect(loaded('桃')).toBe(false);
    expect(observer!.targets.size).toBe(1);
  });

  it('starts a group’s pictures a few a task, not all in the task that found it near', async () => {
    RecordingObserver.made = [];
    vi.stubGlobal('IntersectionObserver', RecordingObserver);
    const names = ['苹果', '香蕉', '橙子', '葡萄', '芒果', '西瓜'];
    render(<List groups={[names]} />);
    RecordingObserver.made[0]!.show(photo('苹果').closest('.classify-goods-list__group')!);
    const started = () => names.filter(loaded);
    expect(started()).toEqual([]);
    await nextTask();
    expect(started()).toEqual(names.slice(0, PICTURES_PER_TASK));
    await nextTask();
    expect(started()).toEqual(names);
  });

  it('leaves pictures to the browser’s lazy loading where there is no intersection observer', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    render(<List />);
    for (const name of ['梨', '桃']) {
      expect(photo(name)).toHaveAttribute('src', `https://img.example/${name}.jpg`);
      expect(photo(name)).toHaveAttribute('loading', 'lazy');
    }
  });

  it('shows a picture outside any list at once, lazily loaded', () => {
    render(<NetImage src="https://img.example/店.jpg" alt="店铺头像" class="pop-shop-main__seller-photo" />);
    expect(photo('店铺头像')).toHaveAttribute('src', 'https://img.example/店.jpg');
    expect(photo('店铺头像')).toHaveAttribute('loading', 'lazy');
  });
});
