import { router } from 'expo-router';
import { memo, useMemo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTripEndPlaces } from '@/api/queries/places';
import type { CheckedTrip as Trip } from '@/api/records';
import { useThemeColors } from '@/hooks/useThemeColors';
import { useTimesShownIn } from '@/hooks/useTimesShownIn';
import { useTranslation } from '@/i18n';
import Colors, { ACCENT_TEXT } from '@/theme/Colors';
import { formatDistance, formatDuration, formatTimeHM } from '@/utils';
import { routingRoute } from '@/utils/routes';

import type { AgendaEntry } from './fileTrips';
import { tripPlacesText, type TripPlaces } from './tripPlaces';
import { fuelText, isMovement, topSpeedText } from './tripTexts';

export type TripItemProps = {
  /** The vehicle whose calendar shows the card. */
  vehicleId: string;
  trip: AgendaEntry;
  /** Passed by the agenda with every entry; the card has no use for it. */
  isFirst: boolean;
};

/**
 * The place names of a movement, asked for when the card is first shown and set together when
 * both have answered. A card's trip keeps its ends, so a redraw asks for nothing.
 */
function useTripPlaces(trip: Trip, isMovementTrip: boolean): TripPlaces {
  const answers = useTripEndPlaces(trip, isMovementTrip);
  // A failed lookup is written in words, which follow the language.
  const { t } = useTranslation();
  const failed = t('calendar.placeFailed');
  return useMemo(() => tripPlacesText(answers, failed), [answers, failed]);
}

function PlaceRow({ label, place, time }: { label: string; place: string; time: string }) {
  const colors = useThemeColors();
  const text = { color: colors.text };
  return (
    <View style={styles.placeRow}>
      <Text style={[styles.label, text]}>{label}</Text>
      <Text style={[styles.place, text]}>{place}</Text>
      <Text style={[styles.time, text]}>{time}</Text>
    </View>
  );
}

/** One trip of the agenda: its name, and for a movement where and when it ran and what it used. */
function TripItemView({ vehicleId, trip: entry }: TripItemProps) {
  const { t } = useTranslation();
  const colors = useThemeColors();
  // The times are written in the zone the user chose, drawn again when it changes.
  useTimesShownIn();
  const trip = entry.tripData;
  const movement = isMovement(trip.type);
  const places = useTripPlaces(trip, movement);
  const text = [styles.figure, { color: colors.text }];

  const openPlayback = () =>
    router.push(routingRoute({ vehicleId, startDt: trip.beginTime, endDt: trip.endTime }));

  return (
    <Pressable
      accessibilityRole="button"
      // On a phone the name stands for the whole card. On the web the card is named by all it
      // shows, its name first, as a voice user reads what is on screen to press it.
      accessibilityLabel={Platform.OS === 'web' ? undefined : entry.name}
      onPress={openPlayback}
      style={[styles.card, { backgroundColor: colors.background }]}
    >
      <Text
        style={[styles.name, { color: colors === Colors.dark ? Colors.dark.tint : ACCENT_TEXT }]}
      >
        {entry.name}
      </Text>
      {movement && (
        <>
          <PlaceRow
            label={t('calendar.from')}
            place={places.start}
            time={formatTimeHM(trip.beginTime)}
          />
          <PlaceRow label={t('calendar.to')} place={places.end} time={formatTimeHM(trip.endTime)} />
          <View style={styles.columns}>
            <View style={styles.column}>
              <Text style={text}>
                {t('calendar.mileage', { distance: formatDistance(trip.distanceKM) })}
              </Text>
              <Text style={text}>
                {t('calendar.topSpeed', { speed: topSpeedText(trip.topSpeed) })}
              </Text>
              <Text style={text}>
                {t('calendar.idling', {
                  duration: formatDuration(trip.idlingDurationInHours, t('calendar.none')),
                })}
              </Text>
            </View>
            <View style={styles.column}>
              <Text style={text}>{t('calendar.refuel', { fuel: fuelText(trip.refuelL) })}</Text>
              <Text style={text}>
                {t('calendar.fuelUsage', { fuel: fuelText(trip.usageFuelL) })}
              </Text>
            </View>
          </View>
        </>
      )}
    </Pressable>
  );
}

export const TripItem = memo(TripItemView);

const styles = StyleSheet.create({
  card: {
    marginTop: 12,
    marginRight: 10,
    padding: 10,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: Colors.light.tint,
  },
  // In the accent; on the light card, the accent darkened to read on white.
  name: { fontSize: 18, marginBottom: 4 },
  placeRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 2 },
  label: { width: 50, fontSize: 14 },
  // The place takes at most half the row and two lines' height; a longer name is cut off.
  place: { flex: 1, maxWidth: '50%', maxHeight: 50, overflow: 'hidden', fontWeight: 'bold' },
  time: { width: '20%', marginLeft: 'auto', textAlign: 'right', fontSize: 13 },
  columns: { flexDirection: 'row', marginTop: 6 },
  column: { flex: 1 },
  figure: { fontSize: 14, marginVertical: 1 },
});
