// The arithmetic of the bench's figures: the spread of a set of runs, the
// verdict of a budget on it, and the order in which two sides take turns.

export interface Budget {
  atMost?: number;
  atLeast?: number;
  unit: string;
}

export interface Spread {
  min: number;
  median: number;
  max: number;
  runs: number;
}

const higherIsBetter = (budget?: Budget) => budget?.atLeast !== undefined && budget.atMost === undefined;

/**
 * The least, the median and the greatest of the runs that finished. For an
 * even count the median is the worse of the two middle runs for `budget`
 * (the higher for a time, the lower for a score): a figure never gains by
 * averaging.
 */
export function spreadOf(xs: readonly number[], budget?: Budget): Spread {
  const sorted = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (sorted.length === 0) throw new Error('no runs to take a spread of');
  const lower = sorted[Math.floor((sorted.length - 1) / 2)]!;
  const upper = sorted[Math.floor(sorted.length / 2)]!;
  return {
    min: sorted[0]!,
    median: higherIsBetter(budget) ? lower : upper,
    max: sorted[sorted.length - 1]!,
    runs: sorted.length,
  };
}

export const within = (x: number, budget: Budget) =>
  (budget.atMost === undefined || x <= budget.atMost) && (budget.atLeast === undefined || x >= budget.atLeast);

export type Verdict = 'holds' | 'close to budget' | 'FAILS';

/** Runs outside the budget that still let a figure hold: at most a quarter of them. */
export const OUTLIERS_ALLOWED = 0.25;

/**
 * A budget holds when the median and all but a quarter of the runs are within
 * it. A median within it with more runs outside is close to the budget, not a
 * pass; a median outside fails. Runs that did not finish (NaN) count as outside.
 */
export function verdictOf(runs: readonly number[], budget: Budget): Verdict {
  if (runs.length === 0) return 'FAILS';
  const finished = runs.filter((x) => Number.isFinite(x));
  if (finished.length * 2 <= runs.length) return 'FAILS';
  if (!within(spreadOf(finished, budget).median, budget)) return 'FAILS';
  const outside = runs.filter((x) => !Number.isFinite(x) || !within(x, budget)).length;
  return outside <= Math.floor(runs.length * OUTLIERS_ALLOWED) ? 'holds' : 'close to budget';
}

/**
 * Pairs the i-th run of one side with the i-th of the other, taken next to it
 * in time, so that a moment of load on the machine moves both sides of a pair.
 */
export function pairedRatios(app: readonly number[], base: readonly number[], shift = 0): number[] {
  if (app.length !== base.length) throw new Error(`unpaired runs: ${app.length} against ${base.length}`);
  return app.map((a, i) => (a - shift) / base[i]!);
}

/** As `pairedRatios`, the difference of each pair: for a figure whose floor is not zero on either side. */
export function pairedDifferences(app: readonly number[], base: readonly number[]): number[] {
  if (app.length !== base.length) throw new Error(`unpaired runs: ${app.length} against ${base.length}`);
  return app.map((a, i) => a - base[i]!);
}

/**
 * The order of the two sides in each of `rounds` rounds: ABBA ABBA..., so
 * that neither side always goes first (a warm disk cache, a cooler CPU).
 */
export function alternation(rounds: number): ('app' | 'blank')[][] {
  return Array.from({ length: rounds }, (_, i) => (i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app']));
}
