import { createDimensions } from '../ui/Dimensions';

describe('layout metrics', () => {
  let Dimensions: ReturnType<typeof createDimensions>;
  beforeEach(() => {
    Dimensions = createDimensions(() => ({ width: 390, height: 844 }));
  });

  it.each([
    ['height20', 20],
    ['width20', 20],
    ['radius20', 20],
    ['font20', 20],
    ['height10', 10],
    ['width10', 10],
    ['listViewImgSize', 120],
    ['screenHeight', 844],
    ['screenWidth', 390],
  ] as const)('%s is %d on an 844 × 390 screen', (name, value) => {
    expect(Dimensions[name]).toBe(value);
  });

  it.each([
    ['iconSize', 24.0],
    ['pageViewContainer', 219.8],
    ['width360', 293.2],
  ] as const)('%s is about %d', (name, value) => {
    expect(Dimensions[name]).toBeCloseTo(value, 1);
  });

  it('keeps the first value after the screen turns', () => {
    let size = { width: 390, height: 844 };
    Dimensions = createDimensions(() => size);
    const before = Dimensions.pageView;
    size = { width: 844, height: 390 };
    expect(Dimensions.pageView).toBe(before);
    // A metric not read before the turn takes the height read first, too.
    expect(Dimensions.height45).toBeCloseTo(844 / 18.76);
  });

  it('width metrics follow the height, not the width', () => {
    Dimensions = createDimensions(() => ({ width: 1000, height: 844 }));
    expect(Dimensions.width30).toBeCloseTo(844 / 28.13);
    expect(Dimensions.listViewImgSize).toBeCloseTo(1000 / 3.25);
  });
});
