import type { ComponentChildren } from 'preact';
import './mav-scroll-view-with-pop-keyboard.css';

/** A field that brings up the on-screen keyboard while it has the focus. */
export function isTextEntry(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement)) return false;
  if (
    element.isContentEditable ||
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement
  ) {
    return true;
  }
  return (
    element instanceof HTMLInputElement &&
    !['button', 'submit', 'reset', 'checkbox', 'radio'].includes(element.type)
  );
}

/**
 * The page's main scroll view for forms: at least as tall as the space it is given, and a tap anywhere
 * in it, the empty area too, takes the focus off the text field so the on-screen keyboard closes. The tap
 * still reaches the control under it; a tap into another text field just moves the focus there.
 */
export function MavScrollViewWithPopKeyboard({ children }: { children: ComponentChildren }) {
  const onClick = (event: MouseEvent) => {
    const active = document.activeElement;
    if (!isTextEntry(active)) return;
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('input, textarea, select, [contenteditable="true"]')) return;
    active.blur();
  };
  return (
    <div class="mav-scroll-view-with-pop-keyboard">
      <div class="mav-scroll-view-with-pop-keyboard__content" onClick={onClick}>
        {children}
      </div>
    </div>
  );
}
