/**
 * Counts the messages a fault run delivered, by kind. `FAULT_STATS=1` prints the table when the file's
 * runs are over, so the figures can be quoted without changing what the tests check.
 */
export class FaultTally {
  private readonly counts = new Map<string, number>();

  constructor(private readonly title: string) {}

  add(kind: string, n = 1): void {
    this.counts.set(kind, (this.counts.get(kind) ?? 0) + n);
  }

  get total(): number {
    let sum = 0;
    for (const n of this.counts.values()) sum += n;
    return sum;
  }

  get kinds(): number {
    return this.counts.size;
  }

  print(): void {
    if (!process.env.FAULT_STATS) return;
    const rows = [...this.counts].sort(([a], [b]) => a.localeCompare(b));
    const lines = rows.map(([kind, n]) => `  ${kind.padEnd(34)} ${String(n).padStart(8)}`);
    console.info(`${this.title}: ${this.total} messages of ${this.kinds} kinds\n${lines.join('\n')}`);
  }
}
