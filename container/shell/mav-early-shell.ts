import './mav-early-shell.css';

const SHELL_ID = 'mav-early-shell';

/**
 * The early shell: a static picture of the first page's title bar, drawn from the page's `route`
 * parameter before the framework has started, and taken away by the page that replaces it. It is never
 * interactive and hidden from assistive technology: the real page is a frame away.
 */
export const MavEarlyShell = {
  /** Shows `content` as the shell, over where the app draws; replaces an earlier shell. */
  show(content: Node, doc: Document = document): HTMLElement {
    doc.getElementById(SHELL_ID)?.remove();
    const shell = doc.createElement('div');
    shell.id = SHELL_ID;
    shell.className = 'mav-early-shell';
    shell.inert = true;
    shell.setAttribute('aria-hidden', 'true');
    shell.append(content);
    doc.body.append(shell);
    return shell;
  },

  get shown(): boolean {
    return typeof document !== 'undefined' && document.getElementById(SHELL_ID) !== null;
  },

  /**
   * Takes the shell away. Called where a page has just been committed (its title bar is in the document),
   * so the frame that drops the shell is the one that draws the page. Nothing when there is no shell.
   */
  release(): void {
    if (typeof document !== 'undefined') document.getElementById(SHELL_ID)?.remove();
  },
};
