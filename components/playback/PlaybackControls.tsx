import Slider from '@react-native-community/slider';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CentredColumn } from '@/components/ui/CentredColumn';
import { useThemeColors } from '@/hooks/useThemeColors';
import { useTranslation } from '@/i18n';
import Colors, { ON_ACCENT, PLAYBACK_COLORS } from '@/theme/Colors';

export type PlaybackControlsProps = {
  pointCount: number;
  currentIndex: number;
  isPlaying: boolean;
  speedLabel: string;
  onValueChange: (value: number) => void;
  handlePlayPause: () => void;
  handleSpeedChange: () => void;
};

/** The panel below the map: the slider over the points, then "Play"/"Pause" and the speed. */
export function PlaybackControls({
  pointCount,
  currentIndex,
  isPlaying,
  speedLabel,
  onValueChange,
  handlePlayPause,
  handleSpeedChange,
}: PlaybackControlsProps) {
  const { t } = useTranslation();
  const colors = useThemeColors();
  const isDisabled = pointCount === 0;
  const lastIndex = isDisabled ? 1 : Math.max(0, pointCount - 1);
  return (
    <View style={[styles.panel, { backgroundColor: colors.background }]}>
      <CentredColumn fill={false}>
        <Slider
          testID="playback-slider"
          accessibilityLabel={t('playback.position')}
          // The web slider does not tell assistive technology on its own that it is disabled.
          aria-disabled={isDisabled}
          // Nor of its range and value, which a slider's role requires.
          aria-valuemin={0}
          aria-valuemax={lastIndex}
          aria-valuenow={currentIndex}
          style={styles.slider}
          minimumValue={0}
          // Without points the range is still a range: the slider warns of an empty one ("Invalid
          // configuration") on the web. It is disabled then, so no value beyond it can be chosen.
          maximumValue={lastIndex}
          step={1}
          value={currentIndex}
          disabled={isDisabled}
          minimumTrackTintColor={PLAYBACK_COLORS.sliderDone}
          maximumTrackTintColor={PLAYBACK_COLORS.sliderRest}
          thumbTintColor={PLAYBACK_COLORS.sliderThumb}
          onValueChange={onValueChange}
        />
        <View style={styles.buttons}>
          <PanelButton
            label={isPlaying ? t('playback.pause') : t('playback.play')}
            onPress={handlePlayPause}
            disabled={isDisabled}
          />
          <PanelButton label={speedLabel} onPress={handleSpeedChange} disabled={isDisabled} />
        </View>
      </CentredColumn>
    </View>
  );
}

type PanelButtonProps = { label: string; onPress: () => void; disabled: boolean };

function PanelButton({ label, onPress, disabled }: PanelButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { opacity: disabled ? 0.5 : pressed ? 0.7 : 1 }]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { paddingHorizontal: 10, paddingTop: 4, paddingBottom: 12 },
  slider: { width: '100%', height: 40 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: {
    backgroundColor: Colors.light.tint,
    borderRadius: 8,
    paddingVertical: 10,
    minWidth: 120,
    alignItems: 'center',
  },
  buttonText: { color: ON_ACCENT, fontSize: 16, fontWeight: '600' },
});
