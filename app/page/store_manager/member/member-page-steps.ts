import { useRef, useState } from 'preact/hooks';
import { isTextEntry, MavException, usePageState, type MavPageMixin } from '../../../../container';

/** The longest member name either form accepts. */
export const NAME_MAX_LENGTH = 10;

/** Host failures were shown as toasts already; anything else goes on to crash capture. */
export function passOnUnlessHostFailure(error: unknown): void {
  if (!(error instanceof MavException)) throw error;
}

/**
 * Closes the on-screen keyboard before a check's toast or a dialog. Only a text field lets the focus go: a
 * pressed button keeps it, so a dialog gives it back there when it closes.
 */
export function blurField(): void {
  const active = document.activeElement;
  if (isTextEntry(active)) active.blur();
}

/**
 * A form field's text, with a read of what it holds now. Taking the focus away commits a name still being
 * composed from pinyin, and that text reaches the setter during the blur, after the render a tap's handler
 * was made in: the steps after `blurField` read `now()`, not the render's value.
 */
export function useFieldText(
  page: Pick<MavPageMixin, 'mounted'>,
): [text: string, setText: (text: string) => void, now: () => string] {
  const [text, setText] = usePageState(page, '');
  const latest = useRef(text);
  const [set] = useState(() => (next: string) => {
    latest.current = next;
    setText(next);
  });
  return [text, set, () => latest.current];
}

/**
 * A page's member changes (create, modify, delete), one at a time. The system back may close the loading
 * overlay while a change is out, and the same change must not then go to the server twice: a change asked
 * for meanwhile is dropped, not queued. Once the one under way has ended, however it ended, the next may go.
 * A flag of its own, not the shared one-in-flight loader: that would be one more chunk for these pages.
 */
export function useOneChangeAtATime(): OneChange {
  const busy = useRef(false);
  const run = async (change: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await change();
    } finally {
      busy.current = false;
    }
  };
  return Object.assign(run, { busy: () => busy.current });
}

export interface OneChange {
  (change: () => Promise<void>): Promise<void>;
  /** True while a change is out: the steps that lead to another (a number check, an SMS code) wait too. */
  busy(): boolean;
}
