import { stringifyExact } from './exact-json';

/** A failed host request: the host's code and message, or "f_900" when the channel itself failed. */
export class MavException extends Error {
  readonly code: string | undefined;
  readonly msg: string | undefined;
  readonly sourceData: Record<string, unknown> | undefined;

  constructor(code: string | undefined, msg: string | undefined, sourceData?: Record<string, unknown>) {
    super(msg ?? code ?? 'MavException');
    this.name = 'MavException';
    this.code = code;
    this.msg = msg;
    this.sourceData = sourceData;
  }

  override toString(): string {
    const source = this.sourceData === undefined ? '' : (stringifyExact(this.sourceData) ?? '');
    return `MavException{code: ${this.code ?? 'null'}, msg: ${this.msg ?? 'null'}, sourceData: ${source}}`;
  }
}

/** The channel-failure code. */
export const CHANNEL_FAILURE_CODE = 'f_900';

export function isMavException(error: unknown): error is MavException {
  return error instanceof MavException;
}
