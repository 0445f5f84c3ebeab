/*
 * Checks the banner carousel from the outside: which slides and dots it draws, when it advances,
 * and how it reacts to new lists and to touch. Fake timers stand in for waiting, and a spy on the
 * scroll view records where autoplay sends it. The slide on show is read from the dots, so the
 * tests depend on test IDs and colours rather than on the component's state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, type ScrollViewInstance } from 'react-native';

import { images } from '../../../assets/images';
import { ACCENT } from '../../app/colors';
import { SCREEN_WIDTH } from '../../app/env';
import { AUTOPLAY_INTERVAL_MS, BannerCarousel } from '../BannerCarousel';

/**
 * The two lists differ in length and share no address, so swapping them changes both the count and
 * every picture.
 */
const THREE = ['http://img.test/b/1.jpg', 'http://img.test/b/2.jpg', 'http://img.test/b/3.jpg'];
const TWO = ['http://img.test/c/1.jpg', 'http://img.test/c/2.jpg'];

/**
 * Assigned afresh before each test, because the spy is removed after each one.
 */
let scrollTo: jest.SpiedFunction<ScrollViewInstance['scrollTo']>;

// Under Jest the scroll view is the preset's class stand-in, whose instances the ref receives.
const scrollViewClass = ScrollView as unknown as { prototype: ScrollViewInstance };

beforeEach(() => {
  // Fake timers must be in place before a test renders, or the carousel would start a real timer
  // that the tests can neither advance nor count.
  jest.useFakeTimers();
  scrollTo = jest.spyOn(scrollViewClass.prototype, 'scrollTo');
});

afterEach(() => {
  // Puts the prototype's own method back, since the spy sits on a class shared by every scroll
  // view.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function colourOf(testID: string): unknown {
  // A style prop may be a nested array; flattening merges it, with later entries winning, into one
  // object to read from.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

/** The slide whose dot is lit, as a person reads it off the pagination dots. */
function litDot(count: number): number {
  const lit = [];
  for (let i = 0; i < count; i++) if (colourOf(`banner.dot.${i}`) === ACCENT) lit.push(i);
  // Fails when no dot or several are lit, so callers never compare against an ambiguous slide.
  expect(lit).toHaveLength(1);
  // The fallback only satisfies the type: past the check above there is exactly one entry.
  return lit[0] ?? -1;
}

function tick(times = 1) {
  // Timer callbacks set state, so act is needed for the new dots to be rendered before the next
  // assertion.
  act(() => jest.advanceTimersByTime(AUTOPLAY_INTERVAL_MS * times));
}

function lastScrollX(): number | undefined {
  // Gives undefined when nothing has scrolled yet, or when the call passed plain numbers instead
  // of an options object.
  const options = scrollTo.mock.calls.at(-1)?.[0];
  return typeof options === 'object' ? options.x : undefined;
}

describe('what the area holds', () => {
  test('without a list, the packaged placeholder fills the window-wide, 200-high area', () => {
    render(<BannerCarousel />);
    const placeholder = screen.getByTestId('banner.placeholder');
    expect(placeholder.props.source).toBe(images.defaultmoren);
    expect(placeholder).toHaveStyle({ width: SCREEN_WIDTH, height: 200 });
    expect(screen.queryByTestId('banner.slide.0')).toBeNull();
  });

  test('an empty list gives an empty area: no slides, no dots, no timer', () => {
    render(<BannerCarousel imgList={[]} />);
    expect(screen.getByTestId('banner')).toHaveStyle({ width: SCREEN_WIDTH, height: 200 });
    expect(screen.queryByTestId('banner.slide.0')).toBeNull();
    expect(screen.queryByTestId('banner.dot.0')).toBeNull();
    expect(screen.queryByTestId('banner.placeholder')).toBeNull();
    // Counts every pending fake timer, so this also rules out one that runs without visible
    // effect.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('one slide per address, in order, each on the placeholder until its picture loads', () => {
    render(<BannerCarousel imgList={THREE} />);
    THREE.forEach((url, i) => {
      const slide = screen.getByTestId(`banner.slide.${i}`);
      expect(slide.props.source).toEqual({ uri: url });
      // The fallback picture reaches the image as its placeholder prop, alongside the address
      // rather than in its place.
      expect(slide.props.placeholder).toBe(images.defaultmoren);
      expect(slide).toHaveStyle({ width: SCREEN_WIDTH, height: 200 });
    });
    expect(screen.queryByTestId('banner.slide.3')).toBeNull();
    expect(screen.getByTestId('banner.pager').props.pagingEnabled).toBe(true);
    expect(litDot(3)).toBe(0);
    expect(colourOf('banner.dot.1')).toBe('rgba(0,0,0,0.2)');
  });
});

describe('autoplay', () => {
  test('advances every 4 s and wraps from the last slide to the first', () => {
    render(<BannerCarousel imgList={THREE} />);
    // One millisecond short of the interval nothing may have moved; the single millisecond after
    // it then pins the exact moment.
    act(() => jest.advanceTimersByTime(AUTOPLAY_INTERVAL_MS - 1));
    expect(litDot(3)).toBe(0);
    expect(scrollTo).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(1));
    expect(litDot(3)).toBe(1);
    expect(lastScrollX()).toBe(SCREEN_WIDTH);

    tick();
    expect(litDot(3)).toBe(2);
    expect(lastScrollX()).toBe(2 * SCREEN_WIDTH);

    tick();
    expect(litDot(3)).toBe(0);
    // The wrap scrolls back to 0 and not on to 3 * SCREEN_WIDTH, where no slide lies.
    expect(lastScrollX()).toBe(0);
    // An empty call list would pass this too, but the offsets checked above already prove there
    // were calls.
    expect(
      scrollTo.mock.calls.every(([options]) => (options as { animated?: boolean }).animated),
    ).toBe(true);
  });

  test('a single slide stays put', () => {
    render(<BannerCarousel imgList={THREE.slice(0, 1)} />);
    tick(3);
    expect(litDot(1)).toBe(0);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('the timer ends with the widget', () => {
    const { unmount } = render(<BannerCarousel imgList={THREE} />);
    // Establishes that a timer was running, without which the zero after unmounting would prove
    // nothing.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('rebuilding', () => {
  test('an empty list followed by three addresses starts at the first and wraps after the third', () => {
    const { rerender } = render(<BannerCarousel imgList={[]} />);
    rerender(<BannerCarousel imgList={THREE} />);
    expect(litDot(3)).toBe(0);
    tick(2);
    expect(litDot(3)).toBe(2);
    tick();
    expect(litDot(3)).toBe(0);
  });

  test('a new number of addresses starts again from the first slide, with a fresh 4 s', () => {
    const { rerender } = render(<BannerCarousel imgList={THREE} />);
    tick(2);
    expect(litDot(3)).toBe(2);

    // Half an interval is used up before the list changes. A timer kept from the old list would
    // fire halfway through the next wait and fail the check made one millisecond before its end.
    act(() => jest.advanceTimersByTime(AUTOPLAY_INTERVAL_MS / 2));
    rerender(<BannerCarousel imgList={TWO} />);
    expect(litDot(2)).toBe(0);
    expect(screen.getByTestId('banner.slide.0').props.source).toEqual({ uri: TWO[0] });
    expect(screen.queryByTestId('banner.slide.2')).toBeNull();

    act(() => jest.advanceTimersByTime(AUTOPLAY_INTERVAL_MS - 1));
    expect(litDot(2)).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(litDot(2)).toBe(1);
  });

  test('the same number of new addresses keeps the slide on show', () => {
    const { rerender } = render(<BannerCarousel imgList={THREE} />);
    tick();
    // Every address changes while the count stays at three, which separates a change of content
    // from a change of length.
    const next = THREE.map((url) => `${url}?v=2`);
    rerender(<BannerCarousel imgList={next} />);
    expect(litDot(3)).toBe(1);
    expect(screen.getByTestId('banner.slide.1').props.source).toEqual({ uri: next[1] });
  });
});

describe('swiping', () => {
  // Builds the part of a scroll event that carries the offset; slide i lies at i * SCREEN_WIDTH.
  const scrolledTo = (x: number) => ({ nativeEvent: { contentOffset: { x, y: 0 } } });

  test('a swipe moves the dot, and autoplay goes on from the slide swiped to', () => {
    render(<BannerCarousel imgList={THREE} />);
    fireEvent.scroll(screen.getByTestId('banner.pager'), scrolledTo(2 * SCREEN_WIDTH));
    expect(litDot(3)).toBe(2);
    // From slide 2 the next step wraps to 0; a count still standing at the first slide would have
    // gone to 1.
    tick();
    expect(litDot(3)).toBe(0);
  });

  test('autoplay waits while a finger holds the carousel', () => {
    render(<BannerCarousel imgList={THREE} />);
    const pager = screen.getByTestId('banner.pager');
    fireEvent(pager, 'scrollBeginDrag');
    tick(3);
    expect(litDot(3)).toBe(0);

    // The offset arrives before the release, so autoplay resumes from slide 1 and one interval
    // later shows slide 2.
    fireEvent.scroll(pager, scrolledTo(SCREEN_WIDTH));
    fireEvent(pager, 'scrollEndDrag');
    expect(litDot(3)).toBe(1);
    tick();
    expect(litDot(3)).toBe(2);
  });
});
