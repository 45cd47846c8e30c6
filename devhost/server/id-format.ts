/** Turns the data set's small serial numbers into the ids that go over the wire. */
export interface IdFormat {
  /** The id as decimal text; every id is kept internally in this form. */
  id(serial: number): string;
}

// 19 digits, well past 2^53, so any rounding on the way into the module shows.
const BIG_ID_BASE = 1234567890123000000n;

export function createIdFormat(bigIds: boolean): IdFormat {
  return bigIds
    ? { id: (serial) => (BIG_ID_BASE + BigInt(serial)).toString() }
    : { id: (serial) => String(serial) };
}

/** An id written where the record declares an integer: a number while exact, else a bigint. */
export function integerId(id: string): number | bigint {
  const big = BigInt(id);
  const asNumber = Number(big);
  return Number.isSafeInteger(asNumber) ? asNumber : big;
}
