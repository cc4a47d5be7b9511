import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { Poi } from '@/api/records';
import { Marker, useTracksUntilDrawn } from '@/components/map';
import { ACCENT_TEXT, MAP_MARK_COLORS } from '@/theme/Colors';
import { readText } from '@/utils';

const poiImage = require('@/assets/images/poi.png');
const ANCHOR = { x: 0.5, y: 0.5 };

/** "petrol station ampang" → "Petrol Station Ampang"; a label that is no text gives none. */
export function capitalizeWords(label: string | null | undefined): string {
  const text = readText(label);
  // The empty string tells PoiMarkerView to leave the label box out altogether.
  if (text === undefined) return '';
  // Only a letter at the start or after white space changes, so "drive-in KL" becomes "Drive-in
  // KL". The captured space is put back, which keeps the spacing.
  return text.replace(
    /(^|\s)(\S)/g,
    (_match, space: string, letter: string) => space + letter.toUpperCase(),
  );
}

/** The point's label over its image; the phones take the marker's picture once the image is in. */
function PoiMarkerView({ poi }: { poi: Poi }) {
  const label = capitalizeWords(poi.Label);
  const { tracksViewChanges, onDrawn } = useTracksUntilDrawn();
  return (
    <Marker
      coordinate={{ latitude: poi.Latitude, longitude: poi.Longitude }}
      title={readText(poi.Label)}
      anchor={ANCHOR}
      tracksViewChanges={tracksViewChanges}
    >
      <View style={styles.container}>
        {label === '' ? null : (
          <View style={styles.label}>
            <Text style={styles.text}>{label}</Text>
          </View>
        )}
        {/* Loaded or failed, the image has drawn all it will. */}
        <Image source={poiImage} style={styles.image} resizeMode="contain" onLoadEnd={onDrawn} />
      </View>
    </Marker>
  );
}

export const PoiMarker = memo(PoiMarkerView);

const styles = StyleSheet.create({
  container: { alignItems: 'center' },
  label: {
    backgroundColor: MAP_MARK_COLORS.poiLabel,
    borderRadius: 6,
    paddingHorizontal: 4,
    paddingVertical: 1,
    marginBottom: 2,
  },
  text: { color: ACCENT_TEXT, fontWeight: 'bold', fontSize: 12, textAlign: 'center' },
  image: { width: 32, height: 32 },
});
