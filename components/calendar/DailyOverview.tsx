import { useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useIsWide } from '@/hooks/useIsWide';
import { useThemeColors } from '@/hooks/useThemeColors';
import { useTranslation } from '@/i18n';
import Colors from '@/theme/Colors';

import type { DailyOverview as Overview } from './fileTrips';
import { BOX_MIN_WIDTH, overviewBoxWidth } from './overviewLayout';

/** From the scroller's edge to the boxes: its own padding, the card's border and padding. */
const CONTENT_PADDING = 8;
const CARD_BORDER = 1;
const CARD_PADDING = 10;
const ROW_INSET = CONTENT_PADDING + CARD_BORDER + CARD_PADDING;

/**
 * Text sizes of the overview. A wide window's column has room for the sizes the trip cards
 * below it use; a phone keeps the overview small, so that more of its row shows.
 */
export const OVERVIEW_TEXT = {
  phone: { heading: 15, boxName: 14, line: 12 },
  wide: { heading: 18, boxName: 16, line: 14 },
} as const;

/** The selected day's totals: a heading over four boxes side by side, scrolled sideways. */
export function DailyOverview({ overview }: { overview: Overview }) {
  const { t } = useTranslation();
  const colors = useThemeColors();
  const size = useIsWide() ? 'wide' : 'phone';
  const fontSizes = OVERVIEW_TEXT[size];
  const text = { color: colors.text };
  const scroller = useRef<ScrollView>(null);
  const [viewWidth, setViewWidth] = useState<number | null>(null);

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    // iOS shows the indicator only while the row moves: flashed once, it tells that it scrolls.
    if (viewWidth === null && Platform.OS === 'ios') scroller.current?.flashScrollIndicators();
    setViewWidth(nativeEvent.layout.width);
  };
  const boxWidth =
    viewWidth === null
      ? BOX_MIN_WIDTH[size]
      : overviewBoxWidth(viewWidth, ROW_INSET, overview.boxes.length, BOX_MIN_WIDTH[size]);

  return (
    <ScrollView
      ref={scroller}
      testID="daily-overview"
      horizontal
      // Reachable with Tab on the web, for its arrow keys to scroll the boxes out of sight.
      focusable
      showsHorizontalScrollIndicator
      // Android hides an idle indicator unless asked to keep it.
      persistentScrollbar
      onLayout={onLayout}
      contentContainerStyle={styles.content}
    >
      <View style={[styles.card, { backgroundColor: colors.background }]}>
        <Text style={[styles.heading, text, { fontSize: fontSizes.heading }]}>
          {overview.heading}
        </Text>
        <View style={styles.boxes}>
          {overview.boxes.map((box) => (
            <View key={box.name} testID="overview-box" style={[styles.box, { width: boxWidth }]}>
              <Text style={[styles.boxName, text, { fontSize: fontSizes.boxName }]}>
                {t(`calendar.box.${box.name}`)}
              </Text>
              {box.lines.map((line, index) => (
                <Text key={index} style={[text, { fontSize: fontSizes.line }]}>
                  {line}
                </Text>
              ))}
            </View>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: CONTENT_PADDING },
  card: {
    borderRadius: 8,
    borderWidth: CARD_BORDER,
    borderColor: Colors.light.tint,
    paddingHorizontal: CARD_PADDING,
    paddingVertical: 6,
  },
  heading: { fontWeight: 'bold', marginBottom: 4 },
  boxes: { flexDirection: 'row' },
  // The gap between boxes lies inside each, so that a box's width is its share of the row.
  box: { paddingRight: 12 },
  boxName: { fontWeight: 'bold', marginBottom: 2 },
});
