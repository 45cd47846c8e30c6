// Every start numbers from a random point below this, leaving 2^32 ids before the safe-integer limit.
const ID_SPAN = Number.MAX_SAFE_INTEGER - 2 ** 32;

/**
 * Where this start's call ids begin. Ids restarting at 1 on every start would let a late reply to the
 * previous start's call (a reload, a logout and login) match this start's call of the same number.
 */
export function firstCallId(): number {
  const words = new Uint32Array(2);
  if (typeof globalThis.crypto?.getRandomValues === 'function') globalThis.crypto.getRandomValues(words);
  else for (let i = 0; i < words.length; i++) words[i] = Math.floor(Math.random() * 2 ** 32);
  const random = ((words[0] as number) % 2 ** 21) * 2 ** 32 + (words[1] as number);
  return 1 + (random % ID_SPAN);
}
