import { pageTransform } from '../ui/pageTransform';

const h = 200;

describe('pager page transform', () => {
  it.each([
    // At rest on page 2: the page itself full size, every other page shrunk.
    { p: 2, i: 2, s: 1, t: 0 },
    { p: 2, i: 1, s: 0.8, t: 20 },
    { p: 2, i: 3, s: 0.8, t: 20 },
    { p: 2, i: 0, s: 0.8, t: 20 },
    { p: 2, i: 4, s: 0.8, t: 20 },
    // Halfway between pages 0 and 1 both stand at 0.9.
    { p: 0.5, i: 0, s: 0.9, t: 10 },
    { p: 0.5, i: 1, s: 0.9, t: 10 },
    { p: 0.5, i: 2, s: 0.8, t: 20 },
    // A quarter of the way to page 1.
    { p: 0.25, i: 0, s: 0.95, t: 5 },
    { p: 0.25, i: 1, s: 0.85, t: 15 },
    // Page f - 1 while moving on from page 3: it keeps shrinking past 0.8 as it leaves.
    { p: 3.5, i: 2, s: 0.7, t: 30 },
  ])('page $i at p=$p has scale $s and shift $t', ({ p, i, s, t }) => {
    const got = pageTransform(p, i, h);
    expect(got.scaleY).toBeCloseTo(s, 10);
    expect(got.translateY).toBeCloseTo(t, 10);
  });

  it('takes another scale factor for the photo pager', () => {
    expect(pageTransform(1, 0, 100, 0.5)).toEqual({ scaleY: 0.5, translateY: 25 });
    expect(pageTransform(0, 0, 100, 0.5)).toEqual({ scaleY: 1, translateY: 0 });
  });
});
