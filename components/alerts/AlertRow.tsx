import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type ColorValue } from 'react-native';

import { ALERT_COLORS } from '@/theme/Colors';

import type { AlertEvent } from './alertRules';
import { alertLines, alertRowName } from './alertTexts';

export type AlertRowProps = {
  event: AlertEvent;
  onPress: (event: AlertEvent) => void;
  /** The row's own text colour and that of its muted lines, for the surface it lies on. */
  textColor: ColorValue;
  mutedColor: ColorValue;
};

/** One event: its time, the vehicle and what happened, and where; a press shows the vehicle. */
export const AlertRow = memo(function AlertRow({
  event,
  onPress,
  textColor,
  mutedColor,
}: AlertRowProps) {
  const [time, vehicle, what, place] = alertLines(event);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={alertRowName(event)}
      onPress={() => onPress(event)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID="alert-row"
    >
      <View style={[styles.mark, !event.isRead && styles.unread]} />
      {/* One text, its lines apart, so that what it shows reads as its name does. */}
      <Text style={[styles.lines, { color: textColor }]}>
        <Text style={[styles.time, { color: mutedColor }]}>{time}</Text>
        {'\n'}
        <Text style={[styles.what, !event.isRead && styles.bold]}>
          {vehicle}, {what}
        </Text>
        {place ? (
          <>
            {'\n'}
            <Text style={[styles.place, { color: mutedColor }]}>{place}</Text>
          </>
        ) : null}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 8, paddingHorizontal: 12, minHeight: 44 },
  pressed: { opacity: 0.6 },
  mark: { width: 8, height: 8, borderRadius: 4, marginTop: 5, marginRight: 8 },
  unread: { backgroundColor: ALERT_COLORS.unread },
  lines: { flex: 1, lineHeight: 20 },
  time: { fontSize: 12 },
  what: { fontSize: 15 },
  bold: { fontWeight: 'bold' },
  place: { fontSize: 13 },
});
