// One line per figure: its value (with the spread of its runs), its budget
// and whether it holds.
import { spreadOf, verdictOf, type Budget, type Spread, type Verdict } from './stats';

export type { Budget } from './stats';

const results: { label: string; verdict: Verdict }[] = [];

/** Ratios to two places; a layout shift (unit "shift") to three; everything else whole. */
const digits = (v: number, unit: string) =>
  unit === 'x' ? v.toFixed(2) : unit === 'shift' ? v.toFixed(3) : Math.round(v).toLocaleString('en-US');

export const show = (v: number, unit: string) =>
  !Number.isFinite(v)
    ? 'none'
    : unit === 'x'
      ? `${digits(v, unit)}x`
      : `${digits(v, unit)}${unit && unit !== 'shift' ? ` ${unit}` : ''}`;

/** "median (min–max, n runs)" */
export const showSpread = (s: Spread, unit: string) =>
  s.runs === 1
    ? show(s.median, unit)
    : `${show(s.median, unit)} (${digits(s.min, unit)}–${show(s.max, unit)}, ${s.runs} runs)`;

const limitOf = (budget: Budget) =>
  budget.atMost !== undefined
    ? `at most ${show(budget.atMost, budget.unit)}`
    : `at least ${show(budget.atLeast!, budget.unit)}`;

/** A figure taken once (a file's size). */
export function report(label: string, value: number, budget: Budget): Verdict {
  return reportRuns(label, [value], budget);
}

/** A figure taken over several runs: its median decides only when the spread agrees (see verdictOf). */
export function reportRuns(label: string, runs: readonly number[], budget: Budget): Verdict {
  const verdict = verdictOf(runs, budget);
  const finished = runs.filter((x) => Number.isFinite(x));
  const value = finished.length ? showSpread(spreadOf(finished, budget), budget.unit) : 'no run finished';
  const unfinished = runs.length - finished.length;
  const note = unfinished ? `, ${unfinished} of ${runs.length} runs did not finish` : '';
  console.log(`${label}: ${value}${note} (budget ${limitOf(budget)}) ${verdict}`);
  results.push({ label, verdict });
  return verdict;
}

export function reported(): readonly { label: string; verdict: Verdict }[] {
  return results;
}
