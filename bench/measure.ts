export interface Result {
  name: string;
  perOpMicros: number;
  budgetMicros: number;
}

const results: Result[] = [];

/**
 * Milliseconds from a fixed point, to the microsecond. The React Native jest preset replaces
 * `performance.now` with `Date.now`, whose whole milliseconds cannot time a run of a few.
 */
export function clock(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

/** Runs `fn` until about `ms` milliseconds have passed (after a warm-up) and records µs per call. */
export function measure(name: string, budgetMicros: number, fn: () => void, ms = 300): Result {
  for (let i = 0; i < 1000; i++) fn();
  let runs = 0;
  const start = clock();
  let elapsed = 0;
  while (elapsed < ms) {
    for (let i = 0; i < 100; i++) fn();
    runs += 100;
    elapsed = clock() - start;
  }
  const result = { name, perOpMicros: (elapsed * 1000) / runs, budgetMicros };
  results.push(result);
  return result;
}

export function report(): string {
  return results
    .map(
      (r) =>
        `${r.perOpMicros <= r.budgetMicros ? 'ok  ' : 'OVER'} ${r.name}: ${r.perOpMicros.toFixed(2)} µs (budget ${r.budgetMicros} µs)`,
    )
    .join('\n');
}
