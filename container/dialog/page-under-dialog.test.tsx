import { act, screen, within } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MavRouteFactory } from '../mav-app';
import { MavNavigator } from '../page/mav-navigator';
import { useMavRoute } from '../page/page-context';
import { startModule } from '../testing/module-harness';
import { MavDialog } from './mav-dialog';
import { useMavDialog } from './mav-dialog-context';

function CodeDialog() {
  return (
    <button type="button" onClick={() => MavDialog.dismiss()}>
      取消
    </button>
  );
}

/** A confirmation whose 立即激活 closes it and opens the next dialog in the same tick. */
function Confirmation() {
  const scope = useMavDialog();
  return (
    <div>
      <h2 id={scope?.titleId}>温馨提示</h2>
      <button type="button" onClick={() => MavDialog.dismiss()}>
        取消
      </button>
      <button
        type="button"
        onClick={() => {
          MavDialog.dismiss();
          void MavDialog.show(<CodeDialog />, { owner: scope?.owner ?? null, label: '输入验证码' });
        }}
      >
        立即激活
      </button>
    </div>
  );
}

/** A page as the module's are: a title bar, and a button that opens the page's own confirmation. */
function Page({ label }: { label: string }) {
  const route = useMavRoute();
  return (
    <>
      <header>
        <button type="button">返回</button>
        <h1>{label}</h1>
      </header>
      <main>
        <button type="button" onClick={() => void MavDialog.show(<Confirmation />, { owner: route })}>
          {`${label} 删除`}
        </button>
      </main>
    </>
  );
}

const page =
  (label: string): MavRouteFactory =>
  (settings) => ({ settings, build: () => <Page label={label} /> });

const routes = { '/a': page('A'), '/b': page('B') };

/** Out of a screen reader's reach: inert, or hidden from the accessibility tree. */
const unreachable = (element: Element) => element.closest('[inert], [aria-hidden="true"]') !== null;

/** The page's buttons, found as a person would, reachable or not. */
function pageButtons(label: string): HTMLElement[] {
  const section = screen.getByRole('heading', { name: label, hidden: true }).closest('section')!;
  return ['返回', `${label} 删除`].map((name) => within(section).getByRole('button', { name, hidden: true }));
}

const overlay = () => act(() => void MavDialog.show(<span />, { label: '加载中', tag: 'LoadingDialog' }));

/** Page A opened, and `open` run with its 删除 button as the opener; yields that opener. */
async function openOverPageA(open: (opener: HTMLElement) => Promise<unknown>) {
  const module = await startModule({ routes });
  await module.openPage('/a');
  const opener = screen.getByRole('button', { name: 'A 删除' });
  await open(opener);
  await module.settle();
  return { module, opener };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // As browsers do and jsdom does not: an inert element takes no focus.
  const focus = HTMLElement.prototype.focus;
  vi.spyOn(HTMLElement.prototype, 'focus').mockImplementation(function (this: HTMLElement, options) {
    if (!this.closest('[inert]')) focus.call(this, options);
  });
});

describe('the page under a dialog', () => {
  it.each([
    [
      'its own confirmation, closed with 取消',
      (opener: HTMLElement) => userEvent.click(opener),
      () => userEvent.click(screen.getByRole('button', { name: '取消' })),
    ],
    [
      'a global overlay without controls',
      async (opener: HTMLElement) => {
        opener.focus();
        overlay();
        await Promise.resolve();
      },
      async () => {
        act(() => MavDialog.dismiss('LoadingDialog'));
      },
    ],
  ])(
    'is out of reach, title bar included, while %s shows; then reachable, with the focus back on the opener',
    async (_, open, close) => {
      const { module, opener } = await openOverPageA(open);
      const dialog = screen.getByRole('dialog');
      expect(dialog.contains(document.activeElement)).toBe(true);
      for (const button of pageButtons('A')) expect(unreachable(button), button.textContent!).toBe(true);
      expect(screen.queryAllByRole('button').filter((button) => !dialog.contains(button))).toEqual([]);

      // An inert page refuses the focus: it must be reachable again by the time the focus comes back.
      let inertAtReturn: boolean | undefined;
      opener.addEventListener('focus', () => (inertAtReturn = opener.closest('[inert]') !== null));
      await close();
      await module.settle();
      expect(screen.queryByRole('dialog')).toBeNull();
      for (const button of pageButtons('A')) expect(unreachable(button), button.textContent!).toBe(false);
      expect(opener).toHaveFocus();
      expect(inertAtReturn).toBe(false);
    },
  );

  it.each([
    [
      'the confirmation’s 立即激活 closes it and opens the code dialog',
      async (opener: HTMLElement) => {
        await userEvent.click(opener);
        await userEvent.click(screen.getByRole('button', { name: '立即激活' }));
      },
      () => userEvent.click(screen.getByRole('button', { name: '取消' })),
    ],
    [
      'an overlay closes, and a later render opens the confirmation',
      async (opener: HTMLElement) => {
        opener.focus();
        overlay();
        await Promise.resolve();
        // Outside act, as a browser runs them: the overlay's focus return waits for the next render, by
        // which time the confirmation has made the page inert again.
        MavDialog.dismiss('LoadingDialog');
        await Promise.resolve();
        void MavDialog.show(<Confirmation />, { label: '温馨提示' });
      },
      () => userEvent.click(screen.getByRole('button', { name: '取消' })),
    ],
    [
      'a second overlay of the tag replaces the first',
      async (opener: HTMLElement) => {
        opener.focus();
        overlay();
        await Promise.resolve();
        overlay();
      },
      async () => {
        act(() => MavDialog.dismiss('LoadingDialog'));
      },
    ],
  ])(
    'the focus comes back to the page’s opener through a dialog that closed as the next opened: %s',
    async (_, open, close) => {
      const { module, opener } = await openOverPageA(open);
      expect(screen.getAllByRole('dialog')).toHaveLength(1);
      await close();
      await module.settle();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(opener).toHaveFocus();
    },
  );

  it('a covered page’s dialog leaves the page on top alone; back on top, its page is out of reach again', async () => {
    const { module } = await openOverPageA((opener) => userEvent.click(opener));
    await module.openPage('/b');
    expect(screen.queryByRole('dialog')).toBeNull();
    for (const button of pageButtons('B')) expect(unreachable(button), button.textContent!).toBe(false);

    await act(async () => {
      await MavNavigator.pop();
    });
    await module.settle();
    const dialog = screen.getByRole('dialog', { name: '温馨提示' });
    for (const button of pageButtons('A')) expect(unreachable(button), button.textContent!).toBe(true);
    expect(within(dialog).getByRole('button', { name: '取消' })).toHaveFocus();
  });
});

describe('a dialog whose view fails to draw', () => {
  function Broken(): never {
    throw new Error('a dialog view that fails to draw');
  }

  it('is reported and closed, its promise settles, and the page under it takes taps again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let shown: Promise<unknown> | undefined;
    const { module } = await openOverPageA(() =>
      act(() => {
        shown = MavDialog.show(<Broken />, { label: '坏了' });
      }),
    );
    await expect(shown).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pageButtons('A').filter(unreachable)).toEqual([]);
    expect(module.host.callsOf('exceptionUpload')).toHaveLength(1);
    // The next dialog shows as usual.
    await userEvent.click(screen.getByRole('button', { name: 'A 删除' }));
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toBeInTheDocument();
  });
});
