// Pure forms of the layout rules, so that they can be checked for any device.

export type DeviceMetrics = {
  /** Window width in layout units. */
  width: number;
  /** Window height in layout units. */
  height: number;
  /** Device pixels per layout unit. */
  ratio: number;
};

type Bands = { narrow: number; short: number; middle: number; tall: number };

// Scale factors per pixel ratio: a narrow window first, then three height bands.
const FONT_BANDS: ReadonlyMap<number, Bands & { narrowIncludes360: boolean }> = new Map([
  [2, { narrow: 0.95, short: 1, middle: 1.15, tall: 1.25, narrowIncludes360: false }],
  [3, { narrow: 1, short: 1.15, middle: 1.2, tall: 1.27, narrowIncludes360: true }],
  [3.5, { narrow: 1, short: 1.2, middle: 1.25, tall: 1.4, narrowIncludes360: true }],
]);

/** The font-scaling rule: the size to use on a device with these metrics. Not rounded. */
export function fontSizeFor(size: number, { width, height, ratio }: DeviceMetrics): number {
  const bands = FONT_BANDS.get(ratio);
  if (!bands) return size;
  const isNarrow = bands.narrowIncludes360 ? width <= 360 : width < 360;
  if (isNarrow) return size * bands.narrow;
  if (height < 667) return size * bands.short;
  if (height <= 735) return size * bands.middle;
  return size * bands.tall;
}

/** Design pixels (a 750-wide design on iOS, 720 elsewhere) to layout units, on whole device pixels. */
export function px2dpFor(
  designPx: number,
  { width, ratio }: Pick<DeviceMetrics, 'width' | 'ratio'>,
  isIOS: boolean,
): number {
  const designWidth = isIOS ? 750 : 720;
  const layout = (designPx / designWidth) * width;
  return Math.round(layout * ratio) / ratio;
}

/** The system bars' share of the window's edges, in layout units. */
export type EdgeInsets = { top: number; right: number; bottom: number; left: number };

/**
 * True only on an iPhone with the notch and home-indicator layout: the safe area at start leaves
 * room at the bottom for the home indicator. An Android phone's bottom inset is its navigation
 * bar, so Android never counts; nor does an iPad, or a start without insets.
 */
export function hasHomeIndicator(
  os: string,
  isPad: boolean,
  insets: Pick<EdgeInsets, 'bottom'> | null,
): boolean {
  if (os !== 'ios' || isPad || insets === null) return false;
  return insets.bottom > 0;
}
