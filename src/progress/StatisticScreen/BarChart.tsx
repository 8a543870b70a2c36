// A bar chart of whole numbers: bars with their values on top, labels below, a y axis on both sides,
// a few bars in view at a time and the rest reached by dragging sideways. It opens at one bar and
// reveals its bars from left to right.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Polygon, Rect, Text as SvgText } from 'react-native-svg';

import { axisTicks, barsInView, openingOffset } from './chartLayout';
import { fonts } from '../../ui/fonts';
import { palette } from '../../ui/palette';

/**
 * Width of each y axis; also the legend's left margin, so that the legend starts where the plot
 * does.
 */
const AXIS_WIDTH = 26;
/**
 * Height kept free above the tallest bar for its value and arrow; the arrow reaches 16 above the
 * bar.
 */
const VALUE_ROOM = 18;
const LABEL_ROOM = 20;
const BAR_WIDTH = 0.7;

export interface BarChartProps {
  /**
   * labels[i] names values[i]. The number of bars follows values, so labels must be at least as
   * long.
   */
  labels: string[];
  values: number[];
  /** The legend's text. */
  legend: string;
  /** The bar brought into view when the chart opens. */
  indexCurrent: number;
  height: number;
  textColor: string;
  gridColor: string;
  /** Reveal time in ms; 0 draws at once. */
  animationMs: number;
  /** The picked bar carries a small arrow above its value. */
  highlightArrow?: boolean;
  testID: string;
}

export function BarChart({
  labels, values, legend, indexCurrent, height, textColor, gridColor, animationMs, highlightArrow, testID,
}: BarChartProps) {
  // Width of the scroll area; 0 until the first layout, and no bars are drawn until then.
  const [viewport, setViewport] = useState(0);
  // The index is kept with the key of its data. A pick made on other data stays here but is
  // ignored, and counts again if that data returns.
  const [pick, setPick] = useState<{ data: string; index: number } | null>(null);
  const scroll = useRef<ScrollView>(null);
  // Starts at 0 when animated, so the bars are already covered in the first frame, before the
  // effect runs.
  const [reveal] = useState(() => new Animated.Value(animationMs > 0 ? 0 : 1));

  const count = values.length;
  // Width of one bar with its gap. If 300 is visible and six bars share it, a slot is 50, and 24
  // bars make 1200 of content to drag through.
  const slot = viewport > 0 ? viewport / barsInView(count) : 0;
  const content = Math.max(slot * count, viewport);
  // The lower limit leaves at least 10 for the bars: a height of 20 would otherwise give a plot of
  // 0.
  const plotHeight = Math.max(height - LABEL_ROOM, VALUE_ROOM + 10);
  // "DD/MM" labels shrink with the bars so that neighbours never touch.
  const fontSize = Math.max(7, Math.min(10, slot / 3));
  // The leading 0 keeps Math.max from giving -Infinity for an empty list.
  const ticks = useMemo(() => axisTicks(Math.max(0, ...values)), [values]);
  // The last tick is the top of the scale, so the ticks must rise and end above 0. The fallback
  // covers only an empty tick list.
  const top = ticks[ticks.length - 1] ?? 1;
  // SVG's y grows downwards. With a height of 200 the plot is 180 high: 0 lands at 180, the top
  // tick at 18 and half of it at 99.
  const y = (v: number) => plotHeight - (v / top) * (plotHeight - VALUE_ROOM);
  // The effects depend on this text, so new arrays with the same contents neither restart the
  // reveal nor move the scroll.
  const dataKey = `${labels.join(',')}|${values.join(',')}`;
  // A pick belongs to the data it was made on.
  const picked = pick?.data === dataKey ? pick.index : null;

  useEffect(() => {
    if (slot <= 0) return;
    // Runs again when the data or the width changes, which also undoes any dragging done before.
    scroll.current?.scrollTo({ x: openingOffset(indexCurrent, slot, count, viewport), animated: false });
  }, [dataKey, indexCurrent, slot, count, viewport]);

  useEffect(() => {
    if (animationMs <= 0) return;
    reveal.setValue(0);
    const run = Animated.timing(reveal, {
      toValue: 1, duration: animationMs, easing: Easing.out(Easing.quad), useNativeDriver: false,
    });
    run.start();
    // Stops the old run before the next one starts, so that two animations do not drive the same
    // value.
    return () => run.stop();
  }, [dataKey, animationMs, reveal]);

  const onLayout = (e: LayoutChangeEvent) => setViewport(Math.floor(e.nativeEvent.layout.width));

  // The axes stand outside the ScrollView and stay put while the bars move. Over the drawing lie
  // transparent buttons, one per slot and as high as the plot, so a bar of value 0 can be picked
  // too; touching the picked one clears it. The curtain comes last, in the chart's background
  // colour, and slides right by the content's width: half way through 1200, the first 600 is
  // uncovered. It ignores touches, so bars can be picked during the reveal.
  return (
    <View style={[styles.frame, { height: height + 22 }]} testID={testID}>
      <View style={[styles.row, { height, backgroundColor: gridColor }]}>
        <Axis ticks={ticks} y={y} height={height} color={textColor} side="left" />
        <ScrollView
          ref={scroll}
          horizontal
          style={styles.scroll}
          showsHorizontalScrollIndicator={false}
          onLayout={onLayout}
          testID={`${testID}-scroll`}>
          {slot > 0 ? (
            <View style={{ width: content, height }}>
              <Svg width={content} height={height}>
                <Line x1={0} y1={plotHeight} x2={content} y2={plotHeight} stroke={textColor} strokeWidth={1} />
                {values.map((v, i) => {
                  // Centre of slot i: with slots of 50, bar 2 is centred at 125 and runs from
                  // 107.5 to 142.5.
                  const cx = slot * (i + 0.5);
                  // A value of 0 puts this on the base line: the bar has no height, but its "0" is
                  // still written just above.
                  const barTop = y(v);
                  const isPicked = picked === i;
                  return (
                    <React.Fragment key={`${labels[i]}-${i}`}>
                      <Rect
                        x={cx - (slot * BAR_WIDTH) / 2}
                        y={barTop}
                        width={slot * BAR_WIDTH}
                        height={plotHeight - barTop}
                        fill={isPicked ? palette.violetDark : palette.violet}
                      />
                      {isPicked && highlightArrow ? (
                        <Polygon
                          points={`${cx - 4},${barTop - 16} ${cx + 4},${barTop - 16} ${cx},${barTop - 11}`}
                          fill={palette.violetDark}
                        />
                      ) : null}
                      <SvgText
                        x={cx}
                        y={barTop - 4}
                        fontSize={fontSize}
                        fontFamily={isPicked ? fonts.bold : fonts.regular}
                        fill={textColor}
                        textAnchor="middle">
                        {String(v)}
                      </SvgText>
                      <SvgText
                        x={cx}
                        y={plotHeight + 14}
                        fontSize={fontSize}
                        fontFamily={fonts.regular}
                        fill={textColor}
                        textAnchor="middle">
                        {labels[i]}
                      </SvgText>
                    </React.Fragment>
                  );
                })}
              </Svg>
              {values.map((v, i) => (
                <Pressable
                  key={`${labels[i]}-${i}`}
                  testID={`${testID}-bar-${i}`}
                  accessibilityRole="button"
                  accessibilityLabel={`${labels[i]}: ${v}`}
                  accessibilityState={{ selected: picked === i }}
                  onPress={() => setPick(picked === i ? null : { data: dataKey, index: i })}
                  style={[styles.hit, { left: slot * i, width: slot, height: plotHeight }]}
                />
              ))}
              {animationMs > 0 ? (
                <Animated.View
                  pointerEvents="none"
                  style={[
                    styles.curtain,
                    {
                      height: plotHeight,
                      width: content,
                      backgroundColor: gridColor,
                      transform: [{ translateX: reveal.interpolate({ inputRange: [0, 1], outputRange: [0, content] }) }],
                    },
                  ]}
                />
              ) : null}
            </View>
          ) : null}
        </ScrollView>
        <Axis ticks={ticks} y={y} height={height} color={textColor} side="right" />
      </View>
      <View style={styles.legend}>
        <View style={styles.swatch} />
        <Text style={[styles.legendText, { color: textColor }]} numberOfLines={1}>
          {legend}
        </Text>
      </View>
    </View>
  );
}

/**
 * Places its ticks with the chart's own y function, so they line up with the bars. The tick values
 * serve as keys and must not repeat.
 */
function Axis({
  ticks, y, height, color, side,
}: { ticks: number[]; y: (v: number) => number; height: number; color: string; side: 'left' | 'right' }) {
  // Half a unit inside the side next to the plot, so that the 1-wide line is not cut by the Svg's
  // edge: 25.5 on the left, 0.5 on the right.
  const edge = side === 'left' ? AXIS_WIDTH - 0.5 : 0.5;
  return (
    <Svg width={AXIS_WIDTH} height={height}>
      <Line x1={edge} y1={VALUE_ROOM / 2} x2={edge} y2={y(0)} stroke={color} strokeWidth={1} />
      {ticks.map((t) => (
        <SvgText
          key={t}
          x={side === 'left' ? AXIS_WIDTH - 4 : 4}
          y={y(t) + 3.5}
          fontSize={10}
          fontFamily={fonts.regular}
          fill={color}
          textAnchor={side === 'left' ? 'end' : 'start'}>
          {String(t)}
        </SvgText>
      ))}
    </Svg>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
  row: { flexDirection: 'row', borderRadius: 8, overflow: 'hidden' },
  scroll: { flex: 1 },
  hit: { position: 'absolute', top: 0 },
  curtain: { position: 'absolute', left: 0, top: 0 },
  legend: { flexDirection: 'row', alignItems: 'center', marginTop: 6, marginLeft: AXIS_WIDTH },
  swatch: { width: 10, height: 10, borderRadius: 2, backgroundColor: palette.violet, marginRight: 6 },
  legendText: { fontFamily: fonts.regular, fontSize: 12 },
});
