import { isJsonMap, type JsonMap } from './conversion-rules';

type FromJsonFn = (record: never, json: JsonMap) => unknown;
type ToJsonFn = (record: never) => JsonMap;

interface Entry {
  readonly fromJson: FromJsonFn;
  readonly toJson: ToJsonFn;
}

// Keyed by the exact constructor: a subclass of a record is not that record.
const registry = new Map<abstract new () => unknown, Entry>();

/** Enters a record type with its two functions; `defineRecord` does this for every record it declares. */
export function registerJsonConvert(
  type: abstract new () => unknown,
  fromJson: FromJsonFn,
  toJson: ToJsonFn,
): void {
  if (registry.has(type)) throw new Error(`JsonConvert: ${type.name} is registered already.`);
  registry.set(type, { fromJson, toJson });
}

/**
 * The base of every answer record: `fromJson` and `toJson` find the record's own functions by its run-time
 * type. Nested records are decoded through here.
 */
export class JsonConvert {
  /** Fills this record from a decoded JSON object; a type that is not registered is returned unfilled. */
  fromJson(json: JsonMap): this {
    return JsonConvert._getFromJson(this.constructor as new () => unknown, this, json);
  }

  /** A new string-keyed map of this record's fields; fails for a type that is not registered. */
  toJson(): JsonMap {
    const type = this.constructor as new () => unknown;
    const map = JsonConvert._getToJson(type, this);
    if (map === this || !isJsonMap(map)) {
      throw new TypeError(`JsonConvert: ${type.name} is not registered; declare it with defineRecord.`);
    }
    return map;
  }

  static isRegistered(type: abstract new () => unknown): boolean {
    return registry.has(type);
  }

  static _getFromJson<R>(type: abstract new () => unknown, record: R, json: JsonMap): R {
    const entry = registry.get(type);
    return entry ? (entry.fromJson(record as never, json) as R) : record;
  }

  static _getToJson(type: abstract new () => unknown, record: unknown): unknown {
    const entry = registry.get(type);
    return entry ? entry.toJson(record as never) : record;
  }
}
