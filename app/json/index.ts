export { JsonDecodeError } from './json-decode-error';
export { JsonConvert } from './json-convert';
export { defineRecord, type Entity, type RecordClass } from './define-record';
export { field, type FieldTable, type RecordOf, type RecordType } from './fields';
export { describeValue, isJsonMap, parseIntText, textForm, type JsonMap } from './conversion-rules';
export { normaliseInt, type MavInt } from './mav-int';
