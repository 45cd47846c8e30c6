/*
 * Renders the dialog layer into a DOM and drives it through `MavDialog`, checking what is shown,
 * where the focus goes and when the promise of each `show` settles. The open dialogs live in a
 * shared stack outside the rendered tree, so they can exist before the host does and must be
 * cleared after each test. State changes are mostly wrapped in `act`, so that drawing and effects
 * are done before the next check. The second group uses views whose code arrives when the test
 * says so.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import userEvent from '@testing-library/user-event';
import { render as renderInFrame } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyView } from '../utils/later';
import { MavDialog, mavDialogStack } from './mav-dialog';
import { MavDialogHost } from './mav-dialog-host';
import { useMavDialog } from './mav-dialog-context';

function Card({ title, button = 'OK' }: { title: string; button?: string }) {
  // The heading takes the scope's id, which the dialog frame points to with `aria-labelledby`;
  // this is what lets the tests find a dialog by its title.
  const scope = useMavDialog();
  return (
    <div>
      <h2 id={scope?.titleId}>{title}</h2>
      <button type="button" onClick={() => MavDialog.dismiss()}>
        {button}
      </button>
    </div>
  );
}

/**
 * Opens a card and hands back the promise together with a `settled` reader, which stays at
 * 'pending' until the promise resolves. A test can thus check that a dialog is still waiting
 * without awaiting it.
 */
function show(title: string, tag?: string) {
  let settled: unknown = 'pending';
  let promise!: Promise<unknown>;
  act(() => {
    promise = MavDialog.show(<Card title={title} />, tag === undefined ? {} : { tag });
  });
  void promise.then((value) => (settled = value));
  return { promise, settled: () => settled };
}

afterEach(() => {
  cleanup();
  // Unmounting leaves the stack as it is, so a dialog still open here would be drawn by the next
  // test's host.
  act(() => MavDialog.dismissAll());
});

describe('MavDialog', () => {
  it('shows a named modal dialog above the page and settles when it is dismissed', async () => {
    render(<MavDialogHost />);
    const { promise, settled } = show('温馨提示');
    const dialog = screen.getByRole('dialog', { name: '温馨提示' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    expect(settled()).toBe('pending');

    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The card's button passes no `result`, so `show` settles with undefined.
    await expect(promise).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('dismisses by tag or, without one, the top-most', async () => {
    render(<MavDialogHost />);
    // Opened first, so it lies at the bottom. Closing it by tag shows that the search goes past
    // the two dialogs above it.
    const loading = show('loading', 'LoadingDialog');
    show('first');
    show('second');

    act(() => MavDialog.dismiss('LoadingDialog'));
    await loading.promise;
    expect(screen.queryByRole('dialog', { name: 'loading' })).not.toBeInTheDocument();

    act(() => MavDialog.dismiss());
    expect(screen.queryByRole('dialog', { name: 'second' })).not.toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'first' })).toBeInTheDocument();

    // An unknown tag matches nothing and must not fall back to the top-most dialog.
    act(() => MavDialog.dismiss('not shown'));
    expect(screen.getByRole('dialog', { name: 'first' })).toBeInTheDocument();
  });

  it('replaces a dialog whose tag is shown again, so one hide closes it', async () => {
    render(<MavDialogHost />);
    const first = show('a', 'LoadingDialog');
    show('b', 'LoadingDialog');
    // Nobody dismissed the first dialog: being replaced has to settle it, or this line would wait
    // until the test times out.
    await first.promise;
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    act(() => MavDialog.dismiss('LoadingDialog'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('draws dialogs shown before the host mounted', () => {
    show('early');
    render(<MavDialogHost />);
    expect(screen.getByRole('dialog', { name: 'early' })).toBeInTheDocument();
  });

  it('in a frame whose page has the focus elsewhere, leaves the focus where the user is', () => {
    // A web host's page around the module's frame, its own field focused.
    vi.spyOn(window, 'parent', 'get').mockReturnValue({} as Window);
    // `mayTakeFocus` accepts either a window that is its own parent or a document with the focus.
    // Both must be false here, for the opening and for the closing that follows.
    vi.spyOn(document, 'hasFocus').mockReturnValue(false);
    render(<MavDialogHost />);
    const before = document.activeElement;
    show('加载中');
    expect(screen.getByRole('dialog', { name: '加载中' })).toBeInTheDocument();
    expect(document.activeElement).toBe(before);
    act(() => MavDialog.dismiss());
    expect(document.activeElement).toBe(before);
  });

  it('moves focus into the dialog and back, and does not close on Escape', async () => {
    render(
      <div>
        <button type="button">page button</button>
        <MavDialogHost />
      </div>,
    );
    const pageButton = screen.getByRole('button', { name: 'page button' });
    pageButton.focus();
    show('温馨提示');
    // With no dialog before it, the first showing puts the focus on the first control in the
    // keyboard order.
    expect(screen.getByRole('button', { name: 'OK' })).toHaveFocus();

    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: '温馨提示' })).toBeInTheDocument();

    // OK is both the first and the last control, so Tab wraps from it to itself.
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'OK' })).toHaveFocus();

    // The page button was remembered as the dialog was first drawn, and gets the focus back since
    // the focus is still inside or on the body when the dialog goes.
    act(() => MavDialog.dismiss());
    expect(pageButton).toHaveFocus();
  });

  const card = { view: <Card title="温馨提示" />, options: {} };
  // Has neither a control nor a title: the label names it, and the dialog element itself has to
  // hold the focus.
  const overlay = { view: <span />, options: { label: '加载中', maskColorTemp: 0 } };
  it.each([
    ['a card, a tap on its mask, then Tab', '温馨提示', card, 'mask', false],
    ['a card, a tap on its title, then Shift+Tab', '温馨提示', card, 'title', true],
    ['a dialog without controls, a tap on its mask, then Tab', '加载中', overlay, 'mask', false],
  ])(
    'keeps the focus out of the page under it: %s',
    async (_name, title, { view, options }, tapped, shift) => {
      render(
        <div>
          <button type="button">page button</button>
          <MavDialogHost />
        </div>,
      );
      act(() => void MavDialog.show(view, options));
      const dialog = screen.getByRole('dialog', { name: title });
      // The dialog's parent is its frame, which paints the mask. A tap there leaves the focus on
      // the body; a tap on the title puts it on the dialog element. From neither does the dialog's
      // own Tab wrapping apply, so it is the `focusin` listener that must bring the focus back.
      await userEvent.click(tapped === 'mask' ? dialog.parentElement! : dialog.querySelector('h2')!);
      await userEvent.tab({ shift });
      expect(screen.getByRole('button', { name: 'page button' })).not.toHaveFocus();
      // `contains` also accepts the dialog itself, which is where the focus ends up when there are
      // no controls.
      expect(dialog.contains(document.activeElement)).toBe(true);
    },
  );

  it('leaves a control kept out of the keyboard order (a sheet’s mask) to taps: first focus and Tab skip it', async () => {
    function Sheet() {
      // The first button matches the selector for focusable elements but has a negative
      // `tabIndex`, so it is filtered out. The order is then 营业执照, 取消, and Tab wraps between these
      // two in both directions.
      return (
        <div>
          <button type="button" tabIndex={-1} aria-label="关闭" />
          <button type="button">营业执照</button>
          <button type="button">取消</button>
        </div>
      );
    }
    render(<MavDialogHost />);
    act(() => void MavDialog.show(<Sheet />, { label: '证照信息', alignmentTemp: 'bottom' }));
    const [first, last] = ['营业执照', '取消'].map((name) => screen.getByRole('button', { name }));
    expect(first).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(last).toHaveFocus();
    await userEvent.tab();
    expect(first).toHaveFocus();
  });

  it('shown again after its page was covered, takes the focus back where it was', () => {
    function CodeCard() {
      const scope = useMavDialog();
      return (
        <div>
          <h2 id={scope?.titleId}>输入验证码</h2>
          <button type="button">重新发送</button>
          <input aria-label="验证码" />
        </div>
      );
    }
    render(
      <div>
        <button type="button">page button</button>
        <MavDialogHost />
      </div>,
    );
    // An owned dialog shows only while its page is the front one, so the front is set before the
    // dialog opens. The owner must also be `mounted`, or `show` would settle at once without
    // opening anything.
    act(() => mavDialogStack.setFrontOwner('a'));
    act(() => void MavDialog.show(<CodeCard />, { owner: { uniqueId: 'a', mounted: true } }));
    const code = screen.getByRole('textbox', { name: '验证码' });
    // The opening put the focus on the resend button. Moving it to the second control makes the
    // last check tell a remembered place from a plain return to the first control.
    code.focus();
    // Another page on top: the dialog is hidden with its page, and a WebView drops the focus from it.
    act(() => mavDialogStack.setFrontOwner('b'));
    // The blur is made by hand to stand for what the WebView does on hiding.
    code.blur();
    act(() => mavDialogStack.setFrontOwner('a'));
    expect(code).toHaveFocus();
  });

  it('fits the layer to the visual viewport, read only while a dialog shows (a read lays the page out)', () => {
    let reads = 0;
    const read = (value: number) => ({
      get: () => {
        reads++;
        return value;
      },
    });
    const viewport = Object.defineProperties(new EventTarget(), { offsetTop: read(0), height: read(500) });
    vi.stubGlobal('visualViewport', viewport);
    try {
      render(<MavDialogHost />);
      // With no dialog open the host returns null before the layer is rendered, and the viewport
      // hook lives in that layer.
      expect(reads).toBe(0);
      show('温馨提示');
      expect(reads).toBeGreaterThan(0);
      const layer = screen
        .getByRole('dialog', { name: '温馨提示' })
        .closest<HTMLElement>('.mav-dialog-layer');
      expect(layer?.style.height).toBe('500px');
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // Through Preact's own render: its effects wait for the next frame, as in a browser.
  it('takes a keyboard that opened between the layer’s first render and its listeners', async () => {
    // Read through a getter, so the test can change the height between the first render and the
    // moment the listeners are added.
    let height = 640;
    const viewport = Object.defineProperties(new EventTarget(), {
      offsetTop: { get: () => 0 },
      height: { get: () => height },
    });
    vi.stubGlobal('visualViewport', viewport);
    const root = document.createElement('div');
    document.body.append(root);
    try {
      renderInFrame(<MavDialogHost />, root);
      void MavDialog.show(<p>x</p>, { label: '修改数量' });
      const layer = () => root.querySelector<HTMLElement>('.mav-dialog-layer');
      // Preact redraws in a microtask, so these turns draw the layer at 640 while its effects
      // still wait for the frame.
      await Promise.resolve();
      await Promise.resolve();
      expect(layer()?.style.height).toBe('640px');
      // Before the frame nobody listens yet.
      height = 300;
      // No listener hears this event; the height of 300 is picked up by the read the effect makes
      // right after subscribing.
      viewport.dispatchEvent(new Event('resize'));
      await vi.waitFor(() => expect(layer()?.style.height).toBe('300px'));
      // The listener is there now.
      height = 299;
      // The height has to differ from the last one, since an equal box keeps the old state and
      // redraws nothing.
      viewport.dispatchEvent(new Event('resize'));
      await vi.waitFor(() => expect(layer()?.style.height).toBe('299px'));
    } finally {
      // `cleanup` knows only trees made by the testing library, so this one is unmounted by hand,
      // which also removes its viewport listeners.
      renderInFrame(null, root);
      root.remove();
      vi.unstubAllGlobals();
    }
  });

  it('uses the mask colour and alignment it is given, and a dim default', () => {
    render(<MavDialogHost />);
    act(() => {
      // Zero is a colour of its own, fully transparent. Only an absent mask colour gives the
      // default dim, so a plain truthiness check in the frame would break this case.
      void MavDialog.show(<p>x</p>, { maskColorTemp: 0x00000000, alignmentTemp: 'bottom', label: 'x' });
      void MavDialog.show(<p>y</p>, { label: 'y' });
    });
    const frameOf = (name: string) => screen.getByRole('dialog', { name }).parentElement!;
    expect(frameOf('x').style.background).toBe('rgba(0, 0, 0, 0)');
    expect(frameOf('x')).toHaveClass('mav-dialog-frame--bottom');
    expect(frameOf('y').style.background).toBe('rgba(0, 0, 0, 0.45)');
    expect(frameOf('y')).toHaveClass('mav-dialog-frame--center');
  });
});

describe('MavDialog with a view whose code comes later', () => {
  /** A lazy Card whose fetch the test answers; each fetch is counted. */
  function lateCard() {
    // Each call of the loader adds one pair of callbacks: the length counts the fetches, and the
    // index picks which one to answer.
    const fetches: Array<{ resolve: (view: typeof Card) => void; reject: (error: Error) => void }> = [];
    const View = lazyView<{ title: string }>(
      () => new Promise((resolve, reject) => fetches.push({ resolve, reject })),
    );
    return { View, fetches };
  }

  /** Settles a fetch, and lets what waited on it run. */
  async function answer(settle: () => void) {
    // The zero timeout lets the chained promise callbacks run first; `act` then flushes the
    // drawing they caused.
    await act(async () => {
      settle();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  it('opens once the code is here, whole: named by its title and with focus on its first control', async () => {
    render(<MavDialogHost />);
    const { View, fetches } = lateCard();
    const shown = MavDialog.show(<View title="请输入所需数量" />, { tag: 'Step' });
    // Settles nothing but gives pending work its turn, so the missing dialog below is not just one
    // that had no time to appear.
    await answer(() => {});
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await answer(() => fetches[0]!.resolve(Card));
    // Looking it up by title and finding the focus inside shows that the dialog did not open as an
    // empty shell before its view was ready.
    expect(screen.getByRole('dialog', { name: '请输入所需数量' })).toContainElement(
      document.activeElement as HTMLElement,
    );
    act(() => MavDialog.dismiss('Step'));
    await expect(shown).resolves.toBeUndefined();
  });

  it('two shows of one tag before the code comes fetch once and open one dialog, the later', async () => {
    render(<MavDialogHost />);
    const { View, fetches } = lateCard();
    const seen: number[] = [];
    // Notes the number of dialogs at each batch of DOM changes, since the end state alone would
    // hide two that were open together for a moment.
    const observer = new MutationObserver(() => seen.push(screen.queryAllByRole('dialog').length));
    observer.observe(document.body, { childList: true, subtree: true });
    const first = MavDialog.show(<View title="first" />, { tag: 'Step' });
    MavDialog.show(<View title="second" />, { tag: 'Step' });
    await answer(() => fetches[0]!.resolve(Card));
    observer.disconnect();
    expect(fetches).toHaveLength(1);
    // The text is the title followed by the button's label, "second" and "OK".
    expect(screen.getAllByRole('dialog').map((d) => d.textContent)).toEqual(['secondOK']);
    // If nothing had been recorded, the maximum would be -Infinity, so this also fails when no
    // change was seen.
    expect(Math.max(...seen)).toBe(1);
    await expect(first).resolves.toBeUndefined();
  });

  it('opens nothing when everything was closed while it waited', async () => {
    render(<MavDialogHost />);
    const { View, fetches } = lateCard();
    const shown = MavDialog.show(<View title="late" />);
    // Nothing is drawn yet, so this has to cancel the waiting show as well. The code that arrives
    // afterwards must not open it, and its promise must still settle.
    act(() => MavDialog.dismissAll());
    await answer(() => fetches[0]!.resolve(Card));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    await expect(shown).resolves.toBeUndefined();
  });

  it('a failed fetch opens nothing and is reported; the next show fetches again and opens', async () => {
    render(<MavDialogHost />);
    const reported = vi.fn();
    // Takes the place of the global `reportError`, so the failed fetch is recorded here and can be
    // checked.
    vi.stubGlobal('reportError', reported);
    const { View, fetches } = lateCard();
    const failed = MavDialog.show(<View title="late" />);
    await answer(() => fetches[0]!.reject(new Error('offline')));
    await expect(failed).resolves.toBeUndefined();
    vi.unstubAllGlobals();
    expect(reported).toHaveBeenCalledExactlyOnceWith(new Error('offline'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    MavDialog.show(<View title="again" />);
    // The second entry exists only if the failure was not kept and the loader ran again.
    await answer(() => fetches[1]!.resolve(Card));
    expect(screen.getByRole('dialog', { name: 'again' })).toBeInTheDocument();
  });
});
