/*
 * Checks the arithmetic behind the bench's figures on small hand-made arrays: spread, verdict,
 * pairing and turn order. Two constant budgets, a ceiling and a floor, are shared by the tables so
 * that "worse" is tried in both directions. NaN stands for a run that did not finish.
 */
import { alternation, pairedRatios, spreadOf, verdictOf, type Budget } from './stats';

const time: Budget = { atMost: 100, unit: 'ms' };
/**
 * With only `atLeast` set, `spreadOf` takes the lower middle run; an `atMost` beside it would
 * switch that to the upper.
 */
const score: Budget = { atLeast: 90, unit: '' };

describe('the spread of a set of runs', () => {
  it.each([
    // runs, budget, min, median, max, runs counted
    [[5], time, 5, 5, 5, 1],
    [[3, 1, 2], time, 1, 2, 3, 3],
    // An even count takes the worse middle run: the higher time, the lower score.
    [[1, 2, 3, 4], time, 1, 3, 4, 4],
    [[91, 89, 95, 88], score, 88, 89, 95, 4],
    // Runs that did not finish are left out of the spread.
    [[NaN, 7, 9, NaN], time, 7, 9, 9, 2],
  ])('%j', (xs, budget, min, median, max, runs) => {
    expect(spreadOf(xs, budget)).toEqual({ min, median, max, runs });
  });

  it('has nothing to say about no finished run', () => {
    expect(() => spreadOf([NaN])).toThrow();
  });
});

describe('the verdict of a budget on a set of runs', () => {
  // The first `outside` runs get `value`, the rest `inside`. Ten runs allow floor(10 * 0.25) = 2
  // outside, so `ten(2)` holds and `ten(3)` does not.
  const ten = (outside: number, value = 120, inside = 80) =>
    Array.from({ length: 10 }, (_, i) => (i < outside ? value : inside));

  it.each([
    ['all runs within', ten(0), time, 'holds'],
    ['two runs of ten over: a quarter allowed', ten(2), time, 'holds'],
    ['three of ten over', ten(3), time, 'close to budget'],
    ['four of ten over', ten(4), time, 'close to budget'],
    // Half over: a median of the two middle runs would be just in; the worse of them is not.
    ['five of ten over', ten(5), time, 'FAILS'],
    ['exactly on the budget', ten(0, 0, 100), time, 'holds'],
    ['the worse middle run over, for an even count', [90, 90, 90, 90, 101, 101, 101, 101, 101, 80], time, 'FAILS'],
    ['a score: two of five under', [95, 85, 92, 80, 97], score, 'close to budget'],
    ['a score: the median under', [95, 85, 89, 80, 97], score, 'FAILS'],
    ['runs that did not finish count as outside', [80, 80, NaN, NaN, NaN, 80, 80, 80, 80, 80], time, 'close to budget'],
    ['most runs did not finish', [80, NaN, NaN], time, 'FAILS'],
    ['no runs', [], time, 'FAILS'],
    ['one run, within', [99], time, 'holds'],
    ['one run, over', [101], time, 'FAILS'],
  ] as const)('%s', (_, runs, budget, verdict) => {
    expect(verdictOf(runs, budget)).toBe(verdict);
  });
});

describe('pairing two sides', () => {
  it('divides each run by the baseline run taken next to it, after taking off a fixed part', () => {
    // The shift comes off the first side only: (3600 - 3000) / 300 = 2. NaN keeps its place, so
    // later pairs stay aligned.
    expect(pairedRatios([3600, 3300, NaN], [300, 100, 200], 3000)).toEqual([2, 3, NaN]);
    expect(pairedRatios([10, 30], [5, 10])).toEqual([2, 3]);
  });

  it('refuses runs that do not pair up', () => {
    // Without the throw, the missing divisor would yield NaN and pass for an unfinished run.
    expect(() => pairedRatios([1, 2], [1])).toThrow(/unpaired/);
  });

  it('lets each side go first in every other round', () => {
    // An odd count leaves one side a turn ahead: here `app` leads three rounds, `blank` two.
    const rounds = alternation(5);
    expect(rounds).toEqual([
      ['app', 'blank'],
      ['blank', 'app'],
      ['app', 'blank'],
      ['blank', 'app'],
      ['app', 'blank'],
    ]);
  });
});
