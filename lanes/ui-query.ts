/**
 * Finding a control as a person does, by its role and accessible name, inside the page of any engine: the
 * lanes drive engines that Playwright cannot (WebKitGTK through WebDriver), so the query runs as page
 * script and only finds; the click or the typing goes through the engine's own input.
 */
export interface UiQuery {
  role: string;
  /** The accessible name: a text (whole, or contained when `exact` is false) or a pattern. */
  name?: string | { pattern: string; flags?: string };
  exact?: boolean;
  /** A CSS selector instead of the role's elements (for a list row that has no role of its own). */
  css?: string;
  /** Search only inside the first visible match of this query. */
  within?: UiQuery;
}

/** Runs in the page: the first visible element that matches, or null. No closures, no helpers. */
export function findInPage(query: UiQuery): Element | null {
  const SELECTORS: Record<string, string> = {
    button: 'button,[role=button],input[type=button],input[type=submit]',
    link: 'a[href],[role=link]',
    textbox:
      'input:not([type]),input[type=text],input[type=tel],input[type=number],input[type=search],textarea,[role=textbox]',
    checkbox: 'input[type=checkbox],[role=checkbox]',
    tab: '[role=tab]',
    tabpanel: '[role=tabpanel]',
    dialog: 'dialog,[role=dialog],[role=alertdialog]',
    heading: 'h1,h2,h3,h4,h5,h6,[role=heading]',
    article: 'article,[role=article]',
    region: 'section,[role=region]',
    img: 'img,[role=img]',
    listitem: 'li,[role=listitem]',
    status: '[role=status],output',
    any: '*',
  };
  const textOf = (node: Node): string => {
    if (node.nodeType === 3) return node.nodeValue ?? '';
    if (node.nodeType !== 1) return '';
    const el = node as Element;
    if (el.getAttribute('aria-hidden') === 'true') return '';
    if (el.tagName === 'IMG') return el.getAttribute('alt') ?? '';
    const label = el.getAttribute('aria-label');
    if (label) return label;
    let text = '';
    for (const child of Array.from(el.childNodes)) text += textOf(child);
    return text;
  };
  const nameOf = (el: Element): string => {
    const ids = el.getAttribute('aria-labelledby');
    let name: string;
    if (ids) {
      name = ids
        .split(/\s+/)
        .map((id) => {
          const target = document.getElementById(id);
          return target ? textOf(target) : '';
        })
        .join(' ');
    } else if (el.getAttribute('aria-label')) {
      name = el.getAttribute('aria-label') ?? '';
    } else if (el.tagName === 'IMG') {
      name = el.getAttribute('alt') ?? '';
    } else if ('labels' in el && (el as HTMLInputElement).labels?.length) {
      name = Array.from((el as HTMLInputElement).labels ?? [])
        .map((label) => textOf(label))
        .join(' ');
    } else if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') {
      name = el.getAttribute('placeholder') ?? '';
    } else {
      name = textOf(el);
    }
    return name.replace(/\s+/g, ' ').trim();
  };
  const visible = (el: Element): boolean => {
    if (el.closest('[aria-hidden="true"],[hidden],[inert],.mav-page--covered')) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && el.getClientRects().length > 0;
  };
  const matches = (el: Element, q: UiQuery): boolean => {
    const explicit = el.getAttribute('role');
    if (q.role !== 'any' && !q.css && explicit && explicit !== q.role) return false;
    if (!visible(el)) return false;
    if (q.name === undefined) return true;
    const name = nameOf(el);
    if (typeof q.name === 'string') return q.exact === false ? name.includes(q.name) : name === q.name;
    return new RegExp(q.name.pattern, q.name.flags ?? '').test(name);
  };
  const find = (q: UiQuery): Element | null => {
    let scope: ParentNode = document;
    if (q.within) {
      const outer = find(q.within);
      if (!outer) return null;
      scope = outer;
    }
    const selector = q.css ?? SELECTORS[q.role] ?? `[role=${q.role}]`;
    for (const el of Array.from(scope.querySelectorAll(selector))) if (matches(el, q)) return el;
    return null;
  };
  return find(query);
}

/** The text a person reads on the page, whitespace folded. */
export function visibleTextInPage(): string {
  return (document.body.innerText || '').replace(/\s+/g, ' ').trim();
}

/** How a query reads in a failure message. */
export function describeQuery(query: UiQuery): string {
  const name =
    query.name === undefined
      ? ''
      : typeof query.name === 'string'
        ? ` "${query.name}"`
        : ` /${query.name.pattern}/${query.name.flags ?? ''}`;
  return `${query.within ? `${describeQuery(query.within)} › ` : ''}${query.role}${name}`;
}

/** Shorthands for the flows. */
export const by = {
  button: (name: UiQuery['name'], within?: UiQuery): UiQuery => ({
    role: 'button',
    ...(name === undefined ? {} : { name }),
    ...(within ? { within } : {}),
  }),
  role: (role: string, name?: UiQuery['name'], within?: UiQuery): UiQuery => ({
    role,
    ...(name === undefined ? {} : { name }),
    ...(within ? { within } : {}),
  }),
  pattern: (pattern: string, flags?: string): { pattern: string; flags?: string } =>
    flags ? { pattern, flags } : { pattern },
};
