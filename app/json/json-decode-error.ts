/**
 * A value of a kind that its field does not accept. Decoding stops at the first one, and the answer that
 * carried it must not be used. It is a `TypeError`, so callers that handle only `MavException` pass it on.
 * An error is not changed once made: the decoder of an enclosing record reports it with `within`.
 */
export class JsonDecodeError extends TypeError {
  override name = 'JsonDecodeError';
  /** The record type whose field held the value (the innermost one for nested records). */
  readonly record: string;
  /** That field's JSON key; null when the record itself was given something other than a JSON object. */
  readonly field: string | null;
  /** Why the value was refused, e.g. "expected a boolean, got the number 1". */
  readonly reason: string;
  /** Where the value sits, from the outermost record decoded: "GoodsListByCategoryListEntity.records[3].saleable". */
  readonly path: string;

  private constructor(record: string, field: string | null, reason: string, path: string) {
    super(`${path}: ${reason}`);
    this.record = record;
    this.field = field;
    this.reason = reason;
    this.path = path;
  }

  /**
   * A value refused by `record`'s `field`; `segment` is where in the field it sits when it is not the field
   * itself ("records[2]").
   */
  static refused(
    record: string,
    field: string | null,
    reason: string,
    segment: string | null = field,
  ): JsonDecodeError {
    return new JsonDecodeError(record, field, reason, segment === null ? record : `${record}.${segment}`);
  }

  /** The same refusal seen from `record`, which holds this error's record at `segment`: its path is longer. */
  within(record: string, segment: string): JsonDecodeError {
    const dot = this.path.indexOf('.');
    const rest = dot < 0 ? '' : this.path.slice(dot);
    return new JsonDecodeError(this.record, this.field, this.reason, `${record}.${segment}${rest}`);
  }
}
