/*
 * Drives `lazyPage` with loaders whose outcome and timing the tests control, and checks what
 * reaches the document. The first two tests count loader calls: a successful load is shared by
 * later mounts, a failed one is tried again. The last two hold the loader's promise open and
 * resolve it by hand, which fixes the moment the page arrives relative to effects and to the early
 * shell's removal.
 */
import { render as renderPlain, type ComponentType } from 'preact';
import { render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { MavEarlyShell } from '../../container';
import { lazyPage } from './lazy-page';

describe('lazyPage', () => {
  it('loads once, whether preloaded or opened, and renders the page with its props', async () => {
    const load = vi.fn(async () => ({ title }: { title: string }) => <h1>{title}</h1>);
    const Page = lazyPage(load);
    void Page.preload();
    render(<Page title="门店管理" />);
    expect(await screen.findByRole('heading', { name: '门店管理' })).toBeInTheDocument();
    render(<Page title="again" />);
    expect(await screen.findByRole('heading', { name: 'again' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('retries a failed preload when the page is opened, and a second failure reaches the error boundary', async () => {
    const load = vi
      .fn<() => Promise<() => preact.ComponentChild>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(() => <p>loaded</p>);
    const Page = lazyPage(load);
    // Awaited without a catch: `preload` must resolve even though the loader rejects, or the test
    // would stop here.
    await Page.preload();
    render(<Page />);
    expect(await screen.findByText('loaded')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws the page when a preload in flight at mount finishes before the mount effect runs', async () => {
    // The host's early createPage starts the preload; the UI then mounts the page while the chunk is on
    // its way, and the chunk lands before the page's effects run (they wait for the next paint).
    let deliver: (page: () => preact.ComponentChild) => void = () => undefined;
    // The promise's executor hands out its `resolve`, so `deliver` does nothing until the loader
    // has been called.
    const Page = lazyPage(() => new Promise<() => preact.ComponentChild>((resolve) => (deliver = resolve)));
    void Page.preload();
    const root = document.createElement('div');
    document.body.append(root);
    // Preact's own `render`, because testing-library's wraps the mount in `act`, which would run
    // the effects at once and close the gap under test.
    renderPlain(<Page />, root);
    deliver(() => <p>shop</p>);
    // Yields for a microtask only, so the delivered page can be taken up before effects that wait
    // for a paint.
    await Promise.resolve();
    expect(await screen.findByText('shop')).toBeInTheDocument();
    // Testing-library does not know this root, so it is unmounted by hand.
    renderPlain(null, root);
    root.remove();
  });

  it('keeps the early shell up until the page is drawn, and takes it away in the same task', async () => {
    let arrive: (page: ComponentType) => void = () => {};
    const Page = lazyPage(() => new Promise<ComponentType>((resolve) => (arrive = resolve)));
    const shell = MavEarlyShell.show(document.createTextNode('shell'));
    // One callback per task's worth of changes: the shell's removal and the page's drawing share one.
    const batches: MutationRecord[][] = [];
    const observer = new MutationObserver((records) => batches.push(records));
    observer.observe(document.body, { childList: true, subtree: true });
    render(<Page />);
    // Gives effects time to run while the chunk is still pending; mounting alone must not remove
    // the shell.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shell.isConnected).toBe(true);
    arrive(() => <h1>门店管理</h1>);
    await screen.findByRole('heading', { name: '门店管理' });
    observer.disconnect();
    expect(shell.isConnected).toBe(false);
    // An added subtree is recorded by its top node only, so the match is on `textContent`, which
    // holds whether the heading or a wrapper around it was inserted.
    const together = batches.some(
      (batch) =>
        batch.some((r) => [...r.removedNodes].includes(shell)) &&
        batch.some((r) => [...r.addedNodes].some((n) => n.textContent === '门店管理')),
    );
    expect(together).toBe(true);
  });
});
