// Layout metrics derived from the screen size. Each is computed on first read
// and kept for the rest of the run.
import { Dimensions as ScreenDimensions } from 'react-native';

export type ScreenSize = { width: number; height: number };

type Size = { height: () => number; width: () => number };

const defs = ({ height, width }: Size) => ({
  screenHeight: () => height(),
  screenWidth: () => width(),
  pageView: () => height() / 2.64,
  pageViewContainer: () => height() / 3.84,
  pageViewTextContainer: () => height() / 7.03,
  height10: () => height() / 84.4,
  height15: () => height() / 56.27,
  height20: () => height() / 42.2,
  height30: () => height() / 28.13,
  height45: () => height() / 18.76,
  height170: () => height() / 5.27,
  width10: () => height() / 84.4,
  width20: () => height() / 42.2,
  width30: () => height() / 28.13,
  width360: () => width() / 1.33,
  font16: () => height() / 52.7,
  font20: () => height() / 42.2,
  radius20: () => height() / 42.2,
  radius30: () => height() / 28.13,
  iconSize: () => height() / 35.17,
  listViewImgSize: () => width() / 3.25,
  popularFoodImgSize: () => height() / 2.41,
});

export type MetricName = keyof ReturnType<typeof defs>;

/** The metrics over the screen size `readScreen` gives when first asked. */
export function createDimensions(readScreen: () => ScreenSize): Readonly<Record<MetricName, number>> {
  let H: number | undefined;
  let W: number | undefined;
  const cache = new Map<string, number>();
  const size: Size = {
    height: () => (H ??= readScreen().height),
    width: () => (W ??= readScreen().width),
  };
  const metric = (name: string, compute: () => number) => () => {
    let v = cache.get(name);
    if (v === undefined) {
      v = compute();
      cache.set(name, v);
    }
    return v;
  };
  const getters = Object.fromEntries(
    Object.entries(defs(size)).map(([name, compute]) => [name, metric(name, compute)]),
  ) as Record<MetricName, () => number>;
  return Object.defineProperties(
    {} as Readonly<Record<MetricName, number>>,
    Object.fromEntries(
      (Object.keys(getters) as MetricName[]).map((name) => [name, { get: getters[name], enumerable: true }]),
    ),
  );
}

export const Dimensions = createDimensions(() => ScreenDimensions.get('window'));
