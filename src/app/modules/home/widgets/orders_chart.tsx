/*
 * Draws one bar, one line point and one dot per day in an SVG of fixed height, with a legend
 * below. The width is known only after layout, so the first render shows the legend alone; the
 * layout event stores the width and the next render draws the chart. Bars and line share the
 * horizontal scale but have separate vertical ones, so their heights cannot be compared with each
 * other.
 */
import { scaleBand, scaleLinear } from 'd3-scale';
import { line } from 'd3-shape';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { useAppTheme } from '@/app/theme/app_theme';
import { space } from '@/app/theme/spacing';
import { typeScale } from '@/app/theme/type_scale';

import type { DayFigures } from '../controllers/home_summary';

/**
 * The plot area is 160 - 12 - 22 = 126 high.
 */
const HEIGHT = 160;
/**
 * The bottom margin holds the day labels: their baseline is 15 below the axis, inside the 22 left
 * free.
 */
const MARGIN = { top: 12, right: 8, bottom: 22, left: 8 };

/**
 * Orders per day as bars and their value as a line (each on its own scale), oldest day on the
 * left. Drawn only: the card's sentence above says the same to screen readers.
 */
export function OrdersChart({ days }: { readonly days: readonly DayFigures[] }) {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  const [width, setWidth] = useState(0);
  // Rounded, so layout changes of a fraction of a pixel mostly leave the state as it is and cause
  // no new drawing.
  const onLayout = (event: LayoutChangeEvent) => setWidth(Math.round(event.nativeEvent.layout.width));
  // Without the clamp, a width below the 16 of side margins would give a negative range.
  const innerWidth = Math.max(0, width - MARGIN.left - MARGIN.right);
  const innerHeight = HEIGHT - MARGIN.top - MARGIN.bottom;
  // With 14 days and an inner width of 285, a step is 285 / 14.25 = 20: bars are 15 wide, 5 apart,
  // and the first starts at 5. The day text is the key, so each day must occur once.
  const x = scaleBand<string>()
    .domain(days.map((day) => day.day))
    .range([0, innerWidth])
    .padding(0.25);
  // The floor of 1 covers an empty list, where the maximum would be -Infinity, and days that are
  // all zero, where a domain from 0 to 0 would put every bar at half height.
  const maxOrders = Math.max(1, ...days.map((day) => day.orders));
  const maxValue = Math.max(1, ...days.map((day) => day.value));
  // The range is reversed because SVG's y grows downwards. With a maximum of 6, 3 orders map to y
  // 63 and a bar of 126 - 63 = 63, while 0 orders map to 126 and no height.
  const yOrders = scaleLinear().domain([0, maxOrders]).range([innerHeight, 0]);
  const yValue = scaleLinear().domain([0, maxValue]).range([innerHeight, 0]);
  // Half a bar width is added so each point sits over the middle of its bar.
  const valueLine = line<DayFigures>()
    .x((day) => (x(day.day) ?? 0) + x.bandwidth() / 2)
    .y((day) => yValue(day.value));
  // Every second day is labelled, chosen so that the last one is: with 14 days the indexes 1, 3 up
  // to 13, with 13 days 0, 2 up to 12. An empty list makes the line generator return null, hence
  // the empty path.
  return (
    <View
      style={styles.box}
      onLayout={onLayout}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="home-chart"
    >
      {width > 0 ? (
        <Svg width={width} height={HEIGHT}>
          <G x={MARGIN.left} y={MARGIN.top}>
            <Line x1={0} x2={innerWidth} y1={innerHeight} y2={innerHeight} stroke={colors.divider} />
            {days.map((day) => (
              <Rect
                key={day.day}
                x={x(day.day) ?? 0}
                y={yOrders(day.orders)}
                width={x.bandwidth()}
                height={innerHeight - yOrders(day.orders)}
                fill={colors.primary}
                rx={2}
                testID={`home-chart-bar-${day.day}`}
              />
            ))}
            <Path
              d={valueLine(days as DayFigures[]) ?? ''}
              stroke={colors.tertiary}
              strokeWidth={2}
              fill="none"
            />
            {days.map((day) => (
              <Circle
                key={day.day}
                cx={(x(day.day) ?? 0) + x.bandwidth() / 2}
                cy={yValue(day.value)}
                r={2.5}
                fill={colors.tertiary}
              />
            ))}
            {days.map((day, index) =>
              index % 2 === days.length % 2 ? null : (
                <SvgText
                  key={day.day}
                  x={(x(day.day) ?? 0) + x.bandwidth() / 2}
                  y={innerHeight + 15}
                  fontSize={typeScale.labelSmall}
                  fill={colors.onSurface}
                  textAnchor="middle"
                >
                  {day.day.slice(8)}
                </SvgText>
              ),
            )}
          </G>
        </Svg>
      ) : null}
      <View style={styles.legend}>
        <View style={[styles.swatch, { backgroundColor: colors.primary }]} />
        <Text style={styles.legendText}>{t('home_chart_orders')}</Text>
        <View style={[styles.swatch, { backgroundColor: colors.tertiary }]} />
        <Text style={styles.legendText}>{t('home_chart_value')}</Text>
      </View>
    </View>
  );
}

/**
 * Holds no theme colours, which is why the swatches get theirs inline in the component.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: space.sm, paddingTop: space.xs },
  legend: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingHorizontal: space.sm },
  swatch: { width: 12, height: 12, borderRadius: 2 },
  legendText: { fontSize: typeScale.bodySmall, marginRight: space.sm },
});
