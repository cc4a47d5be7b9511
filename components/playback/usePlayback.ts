import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { usePointPlace } from '@/api/queries/places';
import type { CheckedRoutePoint as RoutePoint } from '@/api/records';
import type { LatLng } from '@/components/map';
import { useMapCamera } from '@/components/map/useMapCamera';
import { useIsWide } from '@/hooks/useIsWide';
import { useTimesShownIn } from '@/hooks/useTimesShownIn';
import { useLatest } from '@/hooks/useLatest';
import { useTranslation } from '@/i18n';

import { placeText, pointRotation, pointSpeed, pointTime } from './pointTexts';
import { NO_CALLOUTS, ROUTE_ENDS, type OpenCallouts } from './RouteLayers';
import { currentPoint } from './routeChoice';
import { routeFitPadding } from './routeFit';
import { routeTitle } from './routeTimes';
import { figuresText, findStops, tripFigureValues } from './tripSummary';
import { travelledPoints } from './stepping';
import { usePlaybackRoute, type PlaybackParams } from './usePlaybackRoute';
import { usePlaybackSteps } from './usePlaybackSteps';

export type { PlaybackParams } from './usePlaybackRoute';

/** Zoom level of the centring until the map first reports a region. */
export const FIRST_ZOOM = 15;
/** The map follows the current point with an animation this long. */
export const CENTRE_MS = 30;

const NO_POINTS: LatLng[] = [];
const NO_RAW: RoutePoint[] = [];

/**
 * The route playback screen: loads the trip's route, fits the map to it, moves the current point
 * under the playback timer or the slider, and looks up the place of the current point.
 */
export function usePlayback(params: PlaybackParams) {
  // Every text is written at the render, in the language of the moment.
  const { t } = useTranslation();
  // The point's and the stops' times are written in the zone the user chose: rendered again
  // when it changes. The request and the title keep the fleet's fixed offset whatever it is.
  useTimesShownIn();
  const { paramsKey, times, trip, failure } = usePlaybackRoute(params);
  const { route, tripIndex } = trip;
  const points = trip.points.length > 0 ? trip.points : NO_POINTS;

  const camera = useMapCamera(FIRST_ZOOM);
  const { centreOn, fit } = camera;
  const follow = useCallback(
    (position: LatLng | undefined) => centreOn(position, CENTRE_MS),
    [centreOn],
  );
  const { currentIndex, controls } = usePlaybackSteps(points, paramsKey, route, follow);
  const point = currentPoint(route, tripIndex, currentIndex);

  // Which callouts are open: both ends', whenever the view shows the whole route.
  const [callouts, setCallouts] = useState<OpenCallouts>(NO_CALLOUTS);
  const latestRef = useLatest({ points, isWide: useIsWide() });
  const zoomToAll = useCallback(() => {
    const { points: all, isWide } = latestRef.current;
    if (fit(all, routeFitPadding(isWide))) {
      setCallouts((shown) => ({ open: ROUTE_ENDS, turn: shown.turn + 1 }));
    }
  }, [fit, latestRef]);
  // Once new points are rendered, the view shows them all; on the phones the map may be ready
  // only after the answer, and then it is fitted when it is.
  const fittedPoints = useRef<LatLng[] | null>(null);
  useEffect(() => {
    fittedPoints.current = null;
  }, [paramsKey]);
  useEffect(() => {
    if (!camera.handle || points.length === 0 || fittedPoints.current === points) return;
    fittedPoints.current = points;
    zoomToAll();
  }, [camera.handle, points, zoomToAll]);

  // The place of the current point, one lookup at a time: a change while one is open is
  // dropped, not queued, so the place follows only as fast as lookups are answered.
  const place = placeText(usePointPlace(point, paramsKey));
  const travelled = useMemo(() => travelledPoints(points, currentIndex), [points, currentIndex]);

  // The trip's stops and figures, from its recorded points: only those of the trip that is drawn.
  // When no trip qualifies the trip index still stands at the first trip, which is not drawn.
  const chosen = points.length > 0 && route !== null ? route.trips?.[tripIndex] : undefined;
  const raw = chosen?.raw ?? NO_RAW;
  const stops = useMemo(() => findStops(raw), [raw]);
  const figures = useMemo(() => tripFigureValues(chosen, raw), [chosen, raw]);
  const carPosition = points[currentIndex];

  return {
    // The header's own title until a route names its vehicle and times.
    title: trip.isTitled && times ? routeTitle(trip.plate, times) : t('playback.screenTitle'),
    figures: figuresText(figures),
    failure,
    map: {
      mapRef: camera.mapRef,
      onRegionChange: camera.onRegionChange,
      handleZoomToMarkers: zoomToAll,
    },
    layers: {
      points,
      travelled,
      car: carPosition ? { coordinate: carPosition, rotation: pointRotation(point) } : null,
      vehicleName: trip.plate,
      stops,
      callouts,
    },
    info: {
      isLoading: trip.isLoading,
      speed: pointSpeed(point),
      time: pointTime(point),
      location: place,
    },
    controls,
  };
}
