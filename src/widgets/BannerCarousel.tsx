import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { images, placeholderOf } from '../../assets/images';
import { ACCENT, BANNER_DOT } from '../app/colors';
import { SCREEN_WIDTH } from '../app/env';
import { windowStyles } from '../app/windowStyles';

import { Picture } from './Picture';

export const AUTOPLAY_INTERVAL_MS = 4000;
export const BANNER_HEIGHT = 200;

// The packaged picture is a single source, the only kind that `defaultSource` takes.
const PLACEHOLDER = placeholderOf('defaultmoren');

export type BannerCarouselProps = {
  /** Full picture addresses, one slide each; absent draws the placeholder over the area. */
  imgList?: readonly string[];
  testID?: string;
};

/** The auto-playing picture banner of the Home screen. */
export const BannerCarousel = memo(function BannerCarousel({
  imgList,
  testID = 'banner',
}: BannerCarouselProps) {
  const styles = useStyles();
  if (imgList === undefined) {
    return (
      <Picture source={images.defaultmoren} style={styles.area} testID={`${testID}.placeholder`} />
    );
  }
  // A new number of addresses builds a new carousel, which starts again from the first slide.
  return <Carousel key={imgList.length} imgList={imgList} testID={testID} />;
});

type CarouselProps = { imgList: readonly string[]; testID: string };

function Carousel({ imgList, testID }: CarouselProps) {
  const styles = useStyles();
  const count = imgList.length;
  const scrollRef = useRef<ScrollViewInstance>(null);
  const [index, setIndex] = useState(0);
  // The timer reads the slide on show when it fires, whoever moved it last.
  const indexRef = useRef(0);
  const [isDragging, setIsDragging] = useState(false);

  const showSlide = useCallback((next: number) => {
    indexRef.current = next;
    setIndex(next);
  }, []);

  // Paused while a finger holds the carousel, so a swipe is not undone by the next tick.
  useEffect(() => {
    if (count < 2 || isDragging) return;
    const timer = setInterval(() => {
      const next = (indexRef.current + 1) % count;
      scrollRef.current?.scrollTo({ x: next * SCREEN_WIDTH, y: 0, animated: true });
      showSlide(next);
    }, AUTOPLAY_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [count, isDragging, showSlide]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const at = Math.round(event.nativeEvent.contentOffset.x / SCREEN_WIDTH);
      const slide = Math.min(Math.max(at, 0), count - 1);
      if (slide !== indexRef.current) showSlide(slide);
    },
    [count, showSlide],
  );

  return (
    <View style={styles.area} testID={testID}>
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={() => setIsDragging(true)}
        onScrollEndDrag={() => setIsDragging(false)}
        // Focusable, so that a keyboard can page through the pictures.
        focusable
        style={styles.area}
        testID={`${testID}.pager`}
      >
        {imgList.map((url, i) => (
          <Picture
            key={String(i)}
            source={{ uri: url }}
            defaultSource={PLACEHOLDER}
            style={styles.area}
            resizeMode="cover"
            testID={`${testID}.slide.${i}`}
          />
        ))}
      </ScrollView>
      {count > 0 && (
        <View style={styles.dots} pointerEvents="none">
          {imgList.map((_, i) => (
            <View
              key={String(i)}
              style={[styles.dot, i === index && styles.activeDot]}
              testID={`${testID}.dot.${i}`}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const useStyles = windowStyles(() =>
  StyleSheet.create({
    area: { width: SCREEN_WIDTH, height: BANNER_HEIGHT },
    dots: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 5,
      flexDirection: 'row',
      justifyContent: 'center',
    },
    dot: {
      width: 8,
      height: 8,
      borderRadius: 4,
      marginHorizontal: 3,
      backgroundColor: BANNER_DOT,
    },
    activeDot: { backgroundColor: ACCENT },
  }),
);
