import type { JsonConvert } from './json-convert';
import type { MavInt } from './mav-int';

/** A record type as a field of another record names it: something to create fresh and fill. */
export interface RecordType<R extends JsonConvert = JsonConvert> {
  new (): R;
  readonly recordName: string;
}

export interface TextField {
  readonly kind: 'text';
}
export interface IntField {
  readonly kind: 'int';
}
export interface BoolField {
  readonly kind: 'bool';
}
export interface TextListField {
  readonly kind: 'textList';
}
export interface ListField {
  readonly kind: 'list';
}
export interface RecordField<R extends JsonConvert> {
  readonly kind: 'record';
  readonly type: RecordType<R>;
}
export interface RecordListField<R extends JsonConvert> {
  readonly kind: 'recordList';
  readonly type: RecordType<R>;
}
/** A field of the page's own: set by pages, never read from or written to JSON. */
export interface LocalFlag {
  readonly kind: 'local';
  readonly initial: boolean;
}

export type JsonField =
  | TextField
  | IntField
  | BoolField
  | TextListField
  | ListField
  | RecordField<JsonConvert>
  | RecordListField<JsonConvert>;
export type Field = JsonField | LocalFlag;
export type FieldTable = Readonly<Record<string, Field>>;

/** The field kinds of a record table (key = JSON key). */
export const field = {
  text: { kind: 'text' } as TextField,
  int: { kind: 'int' } as IntField,
  bool: { kind: 'bool' } as BoolField,
  textList: { kind: 'textList' } as TextListField,
  list: { kind: 'list' } as ListField,
  record: <R extends JsonConvert>(type: RecordType<R>): RecordField<R> => ({ kind: 'record', type }),
  recordList: <R extends JsonConvert>(type: RecordType<R>): RecordListField<R> => ({
    kind: 'recordList',
    type,
  }),
  local: (initial: boolean): LocalFlag => ({ kind: 'local', initial }),
} as const;

type ValueOf<F> = F extends TextField
  ? string
  : F extends IntField
    ? MavInt
    : F extends BoolField
      ? boolean
      : F extends TextListField
        ? string[]
        : F extends ListField
          ? unknown[]
          : F extends RecordField<infer R>
            ? R
            : F extends RecordListField<infer R>
              ? R[]
              : never;

/** The record type a table gives: every JSON field optional (unset until decoded), local flags always set. */
export type RecordOf<F extends FieldTable> = {
  -readonly [K in keyof F as F[K] extends LocalFlag ? never : K]?: ValueOf<F[K]>;
} & {
  -readonly [K in keyof F as F[K] extends LocalFlag ? K : never]: boolean;
};
