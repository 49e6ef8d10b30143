import { pageOfOffset } from '../ui/ScalingPager';

describe('fractional page of a pager offset', () => {
  it.each([
    { x: 0, count: 5, page: 0 },
    { x: 150, count: 5, page: 0.5 },
    { x: 600, count: 5, page: 2 },
    // Overscroll past either end (iOS bounce, web elastic scroll) stays on the end pages.
    { x: -40, count: 5, page: 0 },
    { x: 1900, count: 5, page: 4 },
    // An album without photos, and a pager not laid out yet.
    { x: 120, count: 0, page: 0 },
  ])('offset $x of $count pages of width 300 is page $page', ({ x, count, page }) => {
    expect(pageOfOffset(x, 300, count)).toBeCloseTo(page, 10);
  });

  it('a pager of zero width stands on page 0', () => {
    expect(pageOfOffset(120, 0, 5)).toBe(0);
  });
});
