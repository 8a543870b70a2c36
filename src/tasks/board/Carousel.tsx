// The board's horizontal strip of columns. It snaps one column to the middle when a swipe ends, and
// the board moves it to raw offsets while a dragged task is held at a screen edge.
import React, { forwardRef, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { deviceWidth } from './boardDevice';
import { ITEM_GAP } from './carouselRules';
import { carouselHandle, type CarouselHandle, createCarouselState } from './carouselState';
import { useSwipeEvents } from './swipeEvents';

export type { CarouselHandle } from './carouselState';

export interface CarouselProps<T> {
  data: ReadonlyArray<T>;
  itemWidth: number;
  sliderWidth: number;
  renderItem: (info: { item: T; index: number }) => React.ReactNode;
  scrollEnabled: boolean;
  onChangeColumn?: (index: number) => void;
}

function CarouselInner<T>(props: CarouselProps<T>, ref: React.ForwardedRef<CarouselHandle>) {
  const { data, itemWidth, sliderWidth, renderItem, scrollEnabled, onChangeColumn } = props;
  const scroll = useRef<ScrollView>(null);
  const [carousel] = useState(createCarouselState);

  useLayoutEffect(() => {
    carousel.setScroller(scroll.current);
    carousel.setItems(data.length, itemWidth, deviceWidth);
    carousel.setOnChange(onChangeColumn);
  });

  useImperativeHandle(ref, () => carouselHandle(carousel), [carousel]);

  const swipe = useSwipeEvents(
    scroll,
    useCallback(() => carousel.swipeBegin(), [carousel]),
    useCallback(() => carousel.swipeEnd(), [carousel]),
  );

  return (
    <ScrollView
      ref={scroll}
      horizontal
      testID="board-carousel"
      style={[styles.slider, { width: sliderWidth }]}
      contentContainerStyle={styles.content}
      decelerationRate="fast"
      showsHorizontalScrollIndicator={false}
      overScrollMode="never"
      directionalLockEnabled
      pinchGestureEnabled={false}
      scrollsToTop={false}
      automaticallyAdjustContentInsets
      renderToHardwareTextureAndroid
      scrollEventThrottle={1}
      scrollEnabled={scrollEnabled}
      onScroll={(e) => carousel.onScroll(e.nativeEvent.contentOffset?.x ?? 0)}
      onLayout={() => carousel.onLayout()}
      {...swipe}>
      {data.map((item, index) => (
        <View key={`scrollview-item-${index}`} style={[styles.item, { width: itemWidth }]} pointerEvents="box-none">
          {renderItem({ item, index })}
        </View>
      ))}
    </ScrollView>
  );
}

const Carousel = forwardRef(CarouselInner) as <T>(
  props: CarouselProps<T> & { ref?: React.Ref<CarouselHandle> },
) => React.ReactElement;

export default Carousel;

const styles = StyleSheet.create({
  slider: { flexGrow: 1 },
  // The same 8 on every platform (`contentInset` is iOS only), so the snap offsets hold everywhere.
  content: { paddingLeft: ITEM_GAP, paddingVertical: ITEM_GAP, alignItems: 'flex-start' },
  // The gap between two columns is drawn as each one's right margin.
  item: { marginRight: ITEM_GAP },
});
