import { useEffect, useRef } from 'react';
import type { ImageRequireSource } from 'react-native';

import { Marker, Polyline, type LatLng, type MarkerHandle } from '@/components/map';
import { useTranslation } from '@/i18n';
import { PLAYBACK_COLORS } from '@/theme/Colors';

import { stopText, type Stop } from './tripSummary';

const carImage: ImageRequireSource = require('@/assets/images/car_green.png');
const startImage: ImageRequireSource = require('@/assets/images/marker_start.png');
const endImage: ImageRequireSource = require('@/assets/images/marker_end.png');

const CAR_ANCHOR = { x: 0.5, y: 0.5 };
const TRAVELLED_COLOR = PLAYBACK_COLORS.travelled;
const ROUTE_COLOR = PLAYBACK_COLORS.route;
const STOP_COLOR = PLAYBACK_COLORS.stop;

/** The callouts of the route's ends. */
export type RouteEnd = 'start' | 'end';

/**
 * Which callouts the screen opens: those named in `open`, each time `turn` changes (the user may
 * have closed them since; the map tells nobody of that).
 */
export type OpenCallouts = { open: readonly RouteEnd[]; turn: number };

export const NO_CALLOUTS: OpenCallouts = { open: [], turn: 0 };
export const ROUTE_ENDS: readonly RouteEnd[] = ['start', 'end'];

export type RouteLayersProps = {
  points: LatLng[];
  travelled: LatLng[];
  /** Where the vehicle stands now, turned by its course. */
  car: { coordinate: LatLng; rotation: number } | null;
  /** The vehicle marker's accessible name. */
  vehicleName: string;
  /** Where the vehicle stood still for two minutes or more; a press tells how long and when. */
  stops: readonly Stop[];
  callouts: OpenCallouts;
};

/**
 * What the playback draws on the map, in this order: the travelled line (once it joins two
 * points), the whole route, the vehicle, the start and end markers, and a marker per stop.
 */
export function RouteLayers({
  points,
  travelled,
  car,
  vehicleName,
  stops,
  callouts,
}: RouteLayersProps) {
  const { t } = useTranslation();
  const startMarkerRef = useRef<MarkerHandle>(null);
  const endMarkerRef = useRef<MarkerHandle>(null);
  useEffect(() => {
    const markers = { start: startMarkerRef, end: endMarkerRef };
    for (const end of callouts.open) markers[end].current?.showCallout();
  }, [callouts]);
  if (points.length === 0) return null;
  return (
    <>
      {travelled.length > 1 ? (
        <Polyline coordinates={travelled} strokeColor={TRAVELLED_COLOR} strokeWidth={10} />
      ) : null}
      <Polyline coordinates={points} strokeColor={ROUTE_COLOR} strokeWidth={3} />
      {car ? (
        <Marker
          coordinate={car.coordinate}
          image={carImage}
          anchor={CAR_ANCHOR}
          rotation={car.rotation}
          accessibilityLabel={vehicleName || undefined}
        />
      ) : null}
      <Marker
        ref={startMarkerRef}
        coordinate={points[0]}
        image={startImage}
        pinColor={PLAYBACK_COLORS.start}
        title={t('playback.start')}
      />
      <Marker
        ref={endMarkerRef}
        coordinate={points[points.length - 1]}
        image={endImage}
        pinColor={PLAYBACK_COLORS.end}
        title={t('playback.end')}
      />
      {stops.map((stop) => (
        <Marker
          key={stop.from}
          coordinate={stop.coordinate}
          pinColor={STOP_COLOR}
          title={stopText(stop)}
        />
      ))}
    </>
  );
}
