import { StyleSheet, View } from 'react-native';

import { OfflineNotice } from './OfflineNotice';
import { ZoomInNotice } from './ZoomInNotice';

/** The notices over the top of the live map, one under the other. */
export function TrackingNotices({
  offlineSince,
  isMarkerCapped,
}: {
  offlineSince: Date | null;
  isMarkerCapped: boolean;
}) {
  return (
    <View style={styles.notices} pointerEvents="none">
      <OfflineNotice since={offlineSince} />
      <ZoomInNotice isShown={isMarkerCapped} />
    </View>
  );
}

const styles = StyleSheet.create({
  notices: { position: 'absolute', top: 18, alignSelf: 'center', alignItems: 'center', gap: 6 },
});
