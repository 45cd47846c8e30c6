import type { Ref } from 'preact';
import { useRef } from 'preact/hooks';

export interface TextLimits {
  /** Most characters (code points) the field holds. */
  maxLength?: number;
  /** Drops everything but the digits 0–9. */
  digitsOnly?: boolean;
}

/**
 * The text a field holds after an edit from `previous` to `next`: disallowed characters are dropped, and
 * an edit that makes the text too long is cut to the limit, or refused when the field was already full.
 * Typing, pasting and dropping all pass through here, so they follow the same rules.
 */
export function limitText(previous: string, next: string, limits: TextLimits): string {
  const filtered = limits.digitsOnly ? next.replace(/[^0-9]/g, '') : next;
  const max = limits.maxLength;
  if (max === undefined) return filtered;
  const chars = [...filtered];
  const before = [...previous].length;
  // A text that came in longer (a prefilled name) may still be shortened.
  if (chars.length <= max || chars.length < before) return filtered;
  return before >= max ? previous : chars.slice(0, max).join('');
}

export interface LimitedTextFieldProps extends TextLimits {
  value: string;
  onChange: (value: string) => void;
  id?: string;
  /** The accessible name, when no <label> names the field. */
  label?: string;
  placeholder?: string;
  inputMode?: 'text' | 'numeric';
  autoComplete?: string;
  class?: string;
  inputRef?: Ref<HTMLInputElement>;
  /** No copy-and-paste menu on a long press (its look: `-webkit-touch-callout: none` in the field's class). */
  noSelectionMenu?: boolean;
}

/** A single-line text input that keeps its limits for every kind of edit, IME input included. */
export function LimitedTextField(props: LimitedTextFieldProps) {
  const {
    id,
    value,
    onChange,
    label,
    placeholder,
    inputMode = 'text',
    autoComplete = 'off',
    inputRef,
    noSelectionMenu = false,
  } = props;
  const composing = useRef(false);
  const latest = useRef(value);
  latest.current = value;

  const apply = (input: HTMLInputElement) => {
    const next = input.value;
    const result = limitText(latest.current, next, props);
    if (result !== next) {
      // Put the caret where the refused characters would have been, not at the end.
      const caret = Math.max(0, (input.selectionStart ?? next.length) - (next.length - result.length));
      input.value = result;
      input.setSelectionRange(caret, caret);
    }
    if (result !== latest.current) {
      latest.current = result;
      onChange(result);
    }
  };

  return (
    <input
      ref={inputRef ?? null}
      id={id}
      class={props.class}
      type="text"
      value={value}
      aria-label={label}
      placeholder={placeholder}
      inputMode={inputMode}
      autoComplete={autoComplete}
      autoCorrect="off"
      spellcheck={false}
      onContextMenu={noSelectionMenu ? (event) => event.preventDefault() : undefined}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={(event) => {
        composing.current = false;
        apply(event.currentTarget);
      }}
      onInput={(event) => {
        // A Chinese name is composed from pinyin: only the committed text is checked.
        if (!composing.current) apply(event.currentTarget);
      }}
    />
  );
}
