/** What a module-side handler answers to a host request; passed to the host as it is. */
export class ApiResult {
  readonly code: string;
  readonly data: unknown;
  readonly msg: string | undefined;

  constructor(code: string, data?: unknown, msg?: string) {
    this.code = code;
    this.data = data;
    this.msg = msg;
  }

  toMap(): Record<string, unknown> {
    return { code: this.code, data: this.data ?? null, msg: this.msg ?? null };
  }
}
