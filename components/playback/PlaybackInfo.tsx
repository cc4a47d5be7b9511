import { StyleSheet, Text, View } from 'react-native';

import { useColorScheme } from '@/platform/useColorScheme';
import { COLUMN_MAX_WIDTH } from '@/components/ui/CentredColumn';
import { useIsWide } from '@/hooks/useIsWide';
import { useThemeColors } from '@/hooks/useThemeColors';
import { useTranslation } from '@/i18n';
import { PLAYBACK_COLORS } from '@/theme/Colors';

/** The floating box over the map: white in the light appearance, black in the dark. */
const BACKGROUND = PLAYBACK_COLORS.info;

export type PlaybackInfoProps = {
  /** No route yet. */
  isLoading: boolean;
  speed: string;
  time: string;
  location: string;
};

/** Speed, time and place of the current point, floating over the map. */
export function PlaybackInfo({ isLoading, speed, time, location }: PlaybackInfoProps) {
  const { t } = useTranslation();
  const colors = useThemeColors();
  const isWide = useIsWide();
  const background = useColorScheme() === 'dark' ? BACKGROUND.dark : BACKGROUND.light;
  const text = [styles.text, { color: colors.text }];
  return (
    <View
      style={[styles.box, isWide && styles.wideBox, { backgroundColor: background }]}
      testID="playback-info"
      // Its lines change as the playback moves on; screen readers read them out between other
      // speech rather than breaking into it.
      accessibilityLiveRegion="polite"
    >
      {isLoading ? <Text style={text}>{t('playback.loading')}</Text> : null}
      <Text style={text}>{t('playback.speed', { speed })}</Text>
      <Text style={text}>{t('playback.time', { time })}</Text>
      <Text style={text}>{t('playback.location', { location })}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    bottom: 110,
    alignSelf: 'center',
    maxWidth: '92%',
    borderRadius: 16,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  // On a wide window, no wider than the column the other screens keep to.
  wideBox: { maxWidth: COLUMN_MAX_WIDTH },
  text: { fontSize: 13 },
});
