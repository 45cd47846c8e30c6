import type { ComponentChildren } from 'preact';

interface Props {
  id: string;
  title: string;
  actions?: ComponentChildren;
  children: ComponentChildren;
  class?: string;
}

/** A named region with a heading, so each panel is a landmark for keyboard and screen-reader users. */
export function Panel({ id, title, actions, children, class: extra }: Props) {
  return (
    <section class={`panel ${extra ?? ''}`} aria-labelledby={`${id}-heading`}>
      <header class="panel__header">
        <h2 id={`${id}-heading`}>{title}</h2>
        {actions && <div class="panel__actions">{actions}</div>}
      </header>
      {children}
    </section>
  );
}
