import { stripBidiControls } from '../../container';

/**
 * A text from the server, kept to itself: its direction controls are dropped, so it reads in the order it
 * is stored, and it is isolated, so its own direction cannot reorder the text around it.
 */
export function ServerText({ text, class: className }: { text: string | null | undefined; class?: string }) {
  return <bdi class={className}>{stripBidiControls(text ?? '')}</bdi>;
}
