/*
 * Pins the window arithmetic behind the text size, the design unit and the notch flag. The three
 * functions take the window's figures as arguments, so these cases run without a device or any
 * set-up, and the expected numbers fix the factors and the edges between size bands.
 */
import { fontSizeFor, hasHomeIndicator, px2dpFor } from '../metrics';

describe('fontSizeFor', () => {
  // Dividing by 18 gives the factor: 20.7 is 1.15, 22.86 is 1.27. Height matters as well as ratio:
  // at 3.5 and width 412, going from 735 to 735.5 lifts the factor from 1.25 to 1.4.
  test.each([
    // ratio, width, height, expected for 18
    [2, 375, 667, 20.7],
    [2, 360, 640, 18],
    [2, 320, 568, 17.1],
    [2, 360, 736, 22.5],
    [3, 360, 780, 18],
    [3, 414, 896, 22.86],
    [3, 411, 731, 21.6],
    [3, 411, 660, 20.7],
    [3.5, 412, 660, 21.6],
    [3.5, 412, 735, 22.5],
    [3.5, 412, 735.5, 25.2],
    [3.5, 360, 900, 18],
    [2.75, 411, 731, 18],
    [2.625, 411, 731, 18],
    [1.5, 320, 480, 18],
  ])('ratio %p in a %p × %p window scales 18 to %p', (ratio, width, height, expected) => {
    expect(fontSizeFor(18, { ratio, width, height })).toBeCloseTo(expected, 10);
  });

  test('band edges: 667 and 735 belong to the middle band', () => {
    const at = (height: number) => fontSizeFor(100, { ratio: 3, width: 400, height });
    expect(at(666.9)).toBeCloseTo(115);
    expect(at(667)).toBeCloseTo(120);
    expect(at(735)).toBeCloseTo(120);
    expect(at(735.1)).toBeCloseTo(127);
  });

  test('the result is not rounded', () => {
    expect(fontSizeFor(18, { ratio: 2, width: 320, height: 568 })).not.toBe(17);
  });
});

describe('px2dpFor', () => {
  // The design is 750 wide on iOS and 720 elsewhere. One design pixel at width 414 is 0.552
  // points, or 1.656 device pixels at ratio 3; that rounds to 2, hence 2 / 3.
  test.each([
    // designPx, width, ratio, iOS, expected
    [72, 360, 3, false, 36],
    [1, 414, 3, true, 2 / 3],
    [750, 375, 2, true, 375],
    [720, 411.4, 2.625, false, 411.4286],
    [0, 390, 3, true, 0],
  ])('%p design px at width %p, ratio %p, iOS %p is %p', (px, width, ratio, isIOS, expected) => {
    expect(px2dpFor(px, { width, ratio }, isIOS)).toBeCloseTo(expected, 4);
  });

  test('the result lands on whole device pixels', () => {
    for (let px = 0; px < 200; px += 7) {
      const dp = px2dpFor(px, { width: 393, ratio: 2.75 }, false);
      expect(Math.abs(dp * 2.75 - Math.round(dp * 2.75))).toBeLessThan(1e-9);
    }
  });
});

// Only an iPhone with a bottom inset counts: an iPad's 20 and Android's 48 must not switch on the
// notch layout.
describe('hasHomeIndicator', () => {
  // The bottom inset of the window's safe area at start, as the native side reports it.
  test.each([
    ['iPhone 12 (390 × 844)', 'ios', false, 34, true],
    ['a newer iPhone not yet sold (420 × 912)', 'ios', false, 34, true],
    ['iPhone SE (375 × 667)', 'ios', false, 0, false],
    ['iPad Pro with a home indicator', 'ios', true, 20, false],
    ['Android, three-button navigation bar', 'android', false, 48, false],
    ['Android, gesture bar', 'android', false, 24, false],
    ['the web', 'web', false, 34, false],
  ])('%s gives %p', (_, os, isPad, bottom, expected) => {
    expect(hasHomeIndicator(os, isPad, { bottom })).toBe(expected);
  });

  test('an iPhone whose window had no insets yet at start counts as without', () => {
    expect(hasHomeIndicator('ios', false, null)).toBe(false);
  });
});
