import { memo, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle, Text as SvgText } from 'react-native-svg';

import { Marker, useTracksUntilDrawn } from '@/components/map';
import { useThemeColors } from '@/hooks/useThemeColors';
import { MARKER_STATUS_COLORS } from '@/theme/Colors';

import { groupLabel } from './groupLabel';
import { ringShares, type ShownGroup, type StatusCounts } from './grouping';

const ANCHOR = { x: 0.5, y: 0.5 };
const SIZE = 44;
const RING_WIDTH = 5;
const RADIUS = (SIZE - RING_WIDTH) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
const COUNT_SIZE = 13;

type GroupMarkerProps = {
  group: ShownGroup;
  onPress: (group: ShownGroup) => void;
};

type BadgeProps = StatusCounts & {
  count: number;
  background: string;
  text: string;
  onLayout: () => void;
};

/** The badge itself: drawn again only when the count, the shares or the appearance change. */
const GroupBadge = memo(function GroupBadge({
  count,
  background,
  text,
  onLayout,
  ...counts
}: BadgeProps) {
  return (
    <View style={styles.badge} onLayout={onLayout}>
      <Svg width={SIZE} height={SIZE}>
        <Circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} fill={background} />
        {ringShares(counts).map(({ status, start, share }) => (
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
          fill={text}
        >
          {String(count)}
        </SvgText>
      </Svg>
    </View>
  );
});

/**
 * A round badge with the group's count, ringed by the shares of its members' statuses. A poll
 * that moves the group without changing its members' statuses only moves the marker.
 */
function GroupMarkerView({ group, onPress }: GroupMarkerProps) {
  const colors = useThemeColors();
  // The phones take the badge's picture once it has laid out.
  const { tracksViewChanges, onDrawn } = useTracksUntilDrawn();
  const { count } = group;
  const { driving, idling, stopped } = group.counts;
  const badge = useMemo(
    () => (
      <GroupBadge
        count={count}
        driving={driving}
        idling={idling}
        stopped={stopped}
        background={colors.background}
        text={colors.text}
        onLayout={onDrawn}
      />
    ),
    [count, driving, idling, stopped, colors, onDrawn],
  );
  return (
    <Marker
      coordinate={group.coordinate}
      anchor={ANCHOR}
      accessibilityLabel={groupLabel(group.counts)}
      tracksViewChanges={tracksViewChanges}
      onPress={() => onPress(group)}
    >
      {badge}
    </Marker>
  );
}

export const GroupMarker = memo(GroupMarkerView);

/**
 * Phones take a marker's drawing once it has drawn (`tracksViewChanges` off from then on): there
 * a group's marker is made again when its count, its shares or the appearance (the badge's
 * colours) change, so its key holds them. The web draws a marker's changes in place, and a new
 * key would only make its elements afresh.
 */
const REDRAWS_IN_PLACE = Platform.OS === 'web';

/** The key of a group's marker: its identity, and on phones its count, shares and appearance. */
export function groupMarkerKey({ key, counts }: ShownGroup, appearance: string): string {
  if (REDRAWS_IN_PLACE) return `group:${key}`;
  return `group:${key}:${counts.driving}-${counts.idling}-${counts.stopped}:${appearance}`;
}

const styles = StyleSheet.create({
  badge: { width: SIZE, height: SIZE },
});
