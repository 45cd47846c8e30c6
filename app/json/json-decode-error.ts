/**
 * A value of a kind that its field does not accept. Decoding stops at the first one, and the answer that
 * carried it must not be used. It is a `TypeError`, so callers that handle only `MavException` pass it on.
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
  path: string;

  /** `segment` is where in the field the value sits when it is not the field itself ("records[2]"). */
  constructor(record: string, field: string | null, reason: string, segment: string | null = field) {
    const path = segment === null ? record : `${record}.${segment}`;
    super(`${path}: ${reason}`);
    this.record = record;
    this.field = field;
    this.reason = reason;
    this.path = path;
  }

  /** Called by the enclosing record's decoder on the way out, so the message shows the whole path. */
  _within(record: string, segment: string): this {
    const inner = this.path.slice(this.path.indexOf('.') + 1);
    const rest = this.path.includes('.') ? `.${inner}` : '';
    this.path = `${record}.${segment}${rest}`;
    this.message = `${this.path}: ${this.reason}`;
    return this;
  }
}
