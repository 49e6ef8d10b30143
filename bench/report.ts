// One line per figure: its value, its budget and whether it holds.
export interface Budget {
  atMost?: number;
  atLeast?: number;
  unit: string;
}

const results: { label: string; holds: boolean }[] = [];

const show = (v: number, unit: string) =>
  unit === 'x' ? `${v.toFixed(2)}x` : `${Math.round(v).toLocaleString('en-US')}${unit ? ` ${unit}` : ''}`;

export function report(label: string, value: number, budget: Budget): boolean {
  const holds =
    (budget.atMost === undefined || value <= budget.atMost) &&
    (budget.atLeast === undefined || value >= budget.atLeast);
  const limit =
    budget.atMost !== undefined
      ? `at most ${show(budget.atMost, budget.unit)}`
      : `at least ${show(budget.atLeast!, budget.unit)}`;
  console.log(`${label}: ${show(value, budget.unit)} (budget ${limit}) ${holds ? 'holds' : 'FAILS'}`);
  results.push({ label, holds });
  return holds;
}

export function reported(): readonly { label: string; holds: boolean }[] {
  return results;
}
