/** What `safeFuture` delivers when its page is gone; holds the underlying error when there was one. */
export class UnmountedException extends Error {
  readonly error: unknown;

  constructor(error?: unknown) {
    super(error === undefined ? 'UnmountedException' : `UnmountedException: ${String(error)}`);
    this.name = 'UnmountedException';
    this.error = error;
    if (error instanceof Error && error.stack) this.stack = error.stack;
  }
}
