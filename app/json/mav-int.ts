/** An integer of a record: a `number` while it is a safe integer, a `bigint` beyond ±2^53 (kept exact). */
export type MavInt = number | bigint;

const MAX = BigInt(Number.MAX_SAFE_INTEGER);
const MIN = -MAX;

/** The one representation of an integer value: safe integers as numbers (never -0), the rest as bigints. */
export function normaliseInt(value: bigint): MavInt {
  return value >= MIN && value <= MAX ? Number(value) : value;
}
