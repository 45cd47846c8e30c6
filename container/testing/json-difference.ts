/**
 * Where two decoded JSON values first differ, as a path with what each side holds there; null when they are
 * the same (bigints by value, -0 apart from 0, map keys in any order). Walks with a stack of its own, so it
 * compares values far deeper than a recursive `toEqual` can.
 */
export function jsonDifference(actual: unknown, expected: unknown): string | null {
  const stack: Array<[unknown, unknown, string]> = [[actual, expected, '$']];
  const show = (value: unknown) =>
    typeof value === 'bigint'
      ? `${value}n`
      : Array.isArray(value)
        ? `a list of ${value.length}`
        : typeof value === 'object' && value !== null
          ? 'a map'
          : typeof value === 'string'
            ? `a text of ${value.length}`
            : String(value);
  while (stack.length > 0) {
    const [a, b, path] = stack.pop() as [unknown, unknown, string];
    if (Object.is(a, b)) continue;
    const kindA = Array.isArray(a) ? 'list' : a === null ? 'null' : typeof a;
    const kindB = Array.isArray(b) ? 'list' : b === null ? 'null' : typeof b;
    if (kindA !== kindB) return `${path}: ${show(a)} where ${show(b)} was expected`;
    if (kindA === 'bigint' && a === b) continue;
    if (kindA === 'list') {
      const [la, lb] = [a as unknown[], b as unknown[]];
      if (la.length !== lb.length) return `${path}: ${show(a)} where ${show(b)} was expected`;
      for (let i = la.length - 1; i >= 0; i--) stack.push([la[i], lb[i], `${path}[${i}]`]);
      continue;
    }
    if (kindA === 'object') {
      const [ma, mb] = [a as Record<string, unknown>, b as Record<string, unknown>];
      const keysA = Object.keys(ma).sort();
      const keysB = Object.keys(mb).sort();
      if (keysA.length !== keysB.length || keysA.some((key, i) => key !== keysB[i]))
        return `${path}: keys ${JSON.stringify(keysA)} where ${JSON.stringify(keysB)} were expected`;
      for (const key of keysA) stack.push([ma[key], mb[key], `${path}[${JSON.stringify(key)}]`]);
      continue;
    }
    return `${path}: ${show(a)} where ${show(b)} was expected`;
  }
  return null;
}
