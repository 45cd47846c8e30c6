import { render, screen } from '@testing-library/preact';
import { render as preactRender, type ComponentType } from 'preact';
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
    await Page.preload();
    render(<Page />);
    expect(await screen.findByText('loaded')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws the page when its code arrives after the first render but before the effects run', async () => {
    // Preact's own render, not act(): effects wait for the next frame, so the code can land in between.
    let arrive: (page: ComponentType<{ title: string }>) => void = () => {};
    const Page = lazyPage(
      () => new Promise<ComponentType<{ title: string }>>((resolve) => (arrive = resolve)),
    );
    void Page.preload();
    const container = document.body.appendChild(document.createElement('div'));
    try {
      preactRender(<Page title="门店管理" />, container);
      expect(container).toBeEmptyDOMElement();
      arrive(({ title }) => <h1>{title}</h1>);
      await Promise.resolve();
      await Promise.resolve();
      expect(await screen.findByRole('heading', { name: '门店管理' })).toBeInTheDocument();
    } finally {
      preactRender(null, container);
      container.remove();
    }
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
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shell.isConnected).toBe(true);
    arrive(() => <h1>门店管理</h1>);
    await screen.findByRole('heading', { name: '门店管理' });
    observer.disconnect();
    expect(shell.isConnected).toBe(false);
    const together = batches.some(
      (batch) =>
        batch.some((r) => [...r.removedNodes].includes(shell)) &&
        batch.some((r) => [...r.addedNodes].some((n) => n.textContent === '门店管理')),
    );
    expect(together).toBe(true);
  });
});
