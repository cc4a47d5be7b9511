/*
 * Lays out the playback of a trip as a column: figures, a notice if loading failed, the map, then
 * the controls and the info. The route's parameters go into usePlayback, which returns one ready
 * set of props for each part. The parts therefore never talk to each other; a press on a control
 * reaches the map through the hook.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { FailureNotice } from '@/components/ui/FailureNotice';
import MyMap from '@/components/MyMap';
import { PlaybackControls } from '@/components/playback/PlaybackControls';
import { PlaybackInfo } from '@/components/playback/PlaybackInfo';
import { RouteLayers } from '@/components/playback/RouteLayers';
import { TripFigures } from '@/components/playback/TripFigures';
import { usePlayback } from '@/components/playback/usePlayback';
import { useThemeColors } from '@/hooks/useThemeColors';
import { useTranslation } from '@/i18n';

/** Replays one trip of a vehicle on the map, opened from a trip of the calendar. */
export default function RouteScreen() {
  const params = useLocalSearchParams<{
    vehicleId?: string | string[];
    startDt?: string | string[];
    endDt?: string | string[];
  }>();
  // Each group is spread whole onto its component, so a prop renamed there must be renamed in the
  // hook too. A falsy failure draws no notice.
  const { title, figures, failure, map, layers, info, controls } = usePlayback(params);
  const colors = useThemeColors();
  const { t } = useTranslation();

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <Stack.Screen options={{ title }} />
      <TripFigures text={figures} />
      {failure && <FailureNotice message={t('playback.loadFailed')} {...failure} />}
      <View style={styles.mapArea}>
        <MyMap {...map} style={styles.map}>
          <RouteLayers {...layers} />
        </MyMap>
      </View>
      <PlaybackControls {...controls} />
      <PlaybackInfo {...info} />
    </View>
  );
}

/**
 * The map area takes the spare height of the column, and the map fills that area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  mapArea: { flex: 1 },
  map: { flex: 1 },
});
