import { Component, type ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { MavCrash } from '../crash/mav-crash';
import { useObservable } from '../utils/use-observable';
import type { DialogEntry } from './dialog-stack';
import { mavDialogStack } from './mav-dialog';
import { MavDialogContext } from './mav-dialog-context';
import { cssColor } from '../views/color';
import './mav-dialog.css';

const DEFAULT_MASK = 'rgba(0, 0, 0, 0.45)';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

/** The dialog's controls in the keyboard order; a negative tabindex (a mask's close button) is left out. */
function tabbables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => element.tabIndex >= 0);
}

interface ViewportBox {
  top: number;
  height: number;
}

/** The visual viewport, which shrinks when the on-screen keyboard opens (unlike `100vh`). */
function useVisualViewport(): ViewportBox | undefined {
  const read = (): ViewportBox | undefined => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    return vv ? { top: vv.offsetTop, height: vv.height } : undefined;
  };
  const [box, setBox] = useState(read);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return undefined;
    // The same box keeps the layer as it is.
    const update = () =>
      setBox((last) => {
        const next = read();
        return last && next && last.top === next.top && last.height === next.height ? last : next;
      });
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    // A keyboard or a turn between the first render and here came before the listeners: take it now.
    update();
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return box;
}

/**
 * A dialog whose view fails to draw is reported and closed: left open with nothing drawn, it would keep its
 * page out of reach, back arrow and all.
 */
class DialogErrorBoundary extends Component<
  { entry: DialogEntry; children?: ComponentChildren },
  { failed: boolean }
> {
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    MavCrash.reportViewError(error);
    this.setState({ failed: true });
    mavDialogStack.close(this.props.entry);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * The overlay layer of `MavDialog`: the app root renders it once, after the page host, so its dialogs lie
 * above every page. Host toasts are drawn by the native side and are never covered by these masks.
 */
export function MavDialogHost() {
  // Redrawn on every change, also when only the page on top changed (same entries, others shown).
  const { entries, front } = useObservable(mavDialogStack.state);
  if (entries.length === 0) return null;
  return <DialogLayer entries={entries} front={front} />;
}

// Apart from the host: reading the visual viewport lays the document out, which in the first render
// would be the page just put in, half drawn, and again in its frame.
function DialogLayer({ entries, front }: { entries: readonly DialogEntry[]; front: string | undefined }) {
  const viewport = useVisualViewport();
  const style =
    viewport && viewport.height > 0 ? { top: `${viewport.top}px`, height: `${viewport.height}px` } : {};
  const isShown = (entry: DialogEntry) => entry.ownerId === undefined || entry.ownerId === front;
  const shown = entries.filter(isShown);
  const top = shown[shown.length - 1];
  return (
    <div class="mav-dialog-layer" style={style}>
      {/* A covered page's dialogs stay mounted (a countdown, a typed code), hidden with their page. */}
      {entries.map((entry) => (
        <DialogFrame key={entry.id} entry={entry} shown={isShown(entry)} isTop={entry === top} />
      ))}
    </div>
  );
}

/**
 * Whether the module may move the focus: always in a page of its own (a WebView's), but in a frame only
 * while its document has the focus. A web host's own controls keep what the user is typing into.
 */
function mayTakeFocus(): boolean {
  return window.parent === window || document.hasFocus();
}

/** Focuses a dialog's first control, or the dialog itself when it has none. */
function focusInto(dialog: HTMLElement): void {
  (tabbables(dialog)[0] ?? dialog).focus();
}

/**
 * Where the focus goes back to, for the next dialog drawn: the opener of a dialog that closed with the focus
 * inside while another took its place (one of its tag, or the next its button opened), or whose return of
 * the focus a dialog opened since refused (the page under that one is inert).
 */
let handedOver: Element | null | undefined;

/** Where the focus is, for a dialog drawn now to give it back to when it closes. */
function openerNow(): Element | null {
  const active = document.activeElement;
  const taken = handedOver;
  handedOver = undefined;
  return (active === null || active === document.body) && taken !== undefined ? taken : active;
}

function DialogFrame({ entry, shown, isTop }: { entry: DialogEntry; shown: boolean; isTop: boolean }) {
  const dialogRef = useRef<HTMLDivElement>(null);
  const titleId = `mav-dialog-${entry.id}-title`;

  // Where the focus last was inside this dialog, for when it is shown again.
  const lastFocus = useRef<HTMLElement | null>(null);
  const seenOnTop = useRef(false);
  // Focus that reaches the page under the top dialog (a tap on the mask leaves it on the body, and the next
  // Tab goes into the page) comes back to the dialog: the page is not for use while it shows. Declared
  // before the effect below, whose cleanup gives the focus back to the page: this listener is gone by then.
  useEffect(() => {
    if (!isTop || !shown) return undefined;
    const dialog = dialogRef.current;
    // On top again after its page was covered, or a dialog above it closed: a WebView drops the focus
    // from what it hid, so it comes back where it was (the first showing is the effect below's).
    if (seenOnTop.current && dialog && !dialog.contains(document.activeElement) && mayTakeFocus()) {
      const last = lastFocus.current;
      if (last?.isConnected && dialog.contains(last)) last.focus();
      else focusInto(dialog);
    }
    seenOnTop.current = true;
    const keepInside = (event: FocusEvent) => {
      const dialog = dialogRef.current;
      const target = event.target;
      if (!dialog || !(target instanceof Element) || target.closest('.mav-dialog-layer')) return;
      focusInto(dialog);
    };
    document.addEventListener('focusin', keepInside);
    return () => document.removeEventListener('focusin', keepInside);
  }, [isTop, shown]);

  // Read as the dialog is first drawn: by the effect below, the browser may have taken the focus from the
  // opener, since the page under the dialog has turned inert.
  const [previous] = useState(openerNow);
  useLayoutEffect(() => {
    const dialog = dialogRef.current;
    // Runs as the dialog is taken out, while the focus is still in it.
    return () => {
      if (dialog?.contains(document.activeElement)) handedOver = previous;
    };
  }, [previous]);
  useEffect(() => {
    const dialog = dialogRef.current;
    if (dialog && mayTakeFocus()) focusInto(dialog);
    return () => {
      if (handedOver === previous) handedOver = undefined;
      // Back to where the user was, unless that is gone or focus already moved on outside the dialog.
      if (previous instanceof HTMLElement && previous.isConnected && mayTakeFocus()) {
        const active = document.activeElement;
        if (!active || active === document.body || dialog?.contains(active)) {
          previous.focus();
          // Refused under a dialog opened since, over the inert page: that one gives the focus back there.
          const refused = document.activeElement !== previous;
          if (refused && mavDialogStack.current.some((e) => mavDialogStack.isShown(e))) handedOver = previous;
        }
      }
    };
  }, [previous]);

  // Keeps Tab inside the top dialog; Escape is left alone on purpose: these dialogs close through their buttons.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || !dialogRef.current) return;
    const items = tabbables(dialogRef.current);
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  const mask = entry.maskColor === undefined ? DEFAULT_MASK : cssColor(entry.maskColor);
  return (
    <div
      class={`mav-dialog-frame mav-dialog-frame--${entry.alignment}`}
      style={{ background: mask }}
      data-tag={entry.tag}
      hidden={!shown}
      inert={!isTop}
    >
      <div
        ref={dialogRef}
        class="mav-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        aria-labelledby={entry.label === undefined ? titleId : undefined}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        onFocusIn={(event) => {
          if (event.target instanceof HTMLElement) lastFocus.current = event.target;
        }}
      >
        <MavDialogContext.Provider value={{ titleId, owner: entry.owner }}>
          <DialogErrorBoundary entry={entry}>{entry.view}</DialogErrorBoundary>
        </MavDialogContext.Provider>
      </div>
    </div>
  );
}
