import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Text as SvgText } from 'react-native-svg';

import { Marker } from '@/components/map';
import { useThemeColors } from '@/components/useThemeColors';
import { MARKER_STATUS_COLORS } from '@/theme/Colors';

import { groupLabel, ringShares, type VehicleGroup } from './grouping';

const ANCHOR = { x: 0.5, y: 0.5 };
const SIZE = 44;
const RING_WIDTH = 5;
const RADIUS = (SIZE - RING_WIDTH) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const COUNT_SIZE = 13;

type GroupMarkerProps = {
  group: VehicleGroup;
  onPress: (group: VehicleGroup) => void;
};

/** A round badge with the group's count, ringed by the shares of its members' statuses. */
function GroupMarkerView({ group, onPress }: GroupMarkerProps) {
  const colors = useThemeColors();
  return (
    <Marker
      coordinate={group.coordinate}
      anchor={ANCHOR}
      accessibilityLabel={groupLabel(group.counts)}
      tracksViewChanges={false}
      onPress={() => onPress(group)}
    >
      <View style={styles.badge}>
        <Svg width={SIZE} height={SIZE}>
          <Circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} fill={colors.background} />
          {ringShares(group.counts).map(({ status, start, share }) => (
            <Circle
              key={status}
              cx={SIZE / 2}
              cy={SIZE / 2}
              r={RADIUS}
              fill="none"
              stroke={MARKER_STATUS_COLORS[status]}
              strokeWidth={RING_WIDTH}
              strokeDasharray={`${share * CIRCUMFERENCE} ${CIRCUMFERENCE}`}
              strokeDashoffset={-start * CIRCUMFERENCE}
              transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
            />
          ))}
          <SvgText
            x={SIZE / 2}
            y={SIZE / 2 + COUNT_SIZE * 0.35}
            textAnchor="middle"
            fontSize={COUNT_SIZE}
            fontWeight="bold"
            fill={colors.text}
          >
            {String(group.count)}
          </SvgText>
        </Svg>
      </View>
    </Marker>
  );
}

export const GroupMarker = memo(GroupMarkerView);

/**
 * The key of a group's marker: its identity, and its count and shares, so that a phone's marker,
 * whose drawing is taken once, is made again when they change.
 */
export function groupMarkerKey({ key, counts }: VehicleGroup): string {
  return `group:${key}:${counts.driving}-${counts.idling}-${counts.stopped}`;
}

const styles = StyleSheet.create({
  badge: { width: SIZE, height: SIZE },
});
