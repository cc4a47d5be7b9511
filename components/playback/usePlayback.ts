import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { FAILURE, type Failure } from '@/api';
import { usePointPlace } from '@/api/queries/places';
import { routeKeys, useRoute, type RouteOutcome, type RouteRequest } from '@/api/queries/route';
import type { RoutePoint, TripReport } from '@/api/records';
import type { LatLng, MapHandle, MarkerHandle, Region } from '@/components/map';
import { useIsWide } from '@/components/useIsWide';
import { useTimesShownIn } from '@/components/useTimesShownIn';
import { useTranslation } from '@/i18n';
import { getRegionDeltasFromZoom, getZoomFromRegion } from '@/utils';
import { logger } from '@/utils/logger';
import { markNow, PLAYBACK_STEP_COMMITTED, PLAYBACK_TICK } from '@/utils/perfMarks';
import { firstParam, type RouteParam } from '@/utils/routeParams';

import { placeText, pointRotation, pointSpeed, pointTime } from './pointTexts';
import { currentPoint, readRoute } from './routeChoice';
import { routeFitPadding } from './routeFit';
import { routeTitle, toRouteTimes, type RouteTimes } from './routeTimes';
import { figuresText, findStops, tripFigureValues } from './tripSummary';
import {
  nextSpeedStep,
  seekIndex,
  speedLabel,
  stepPeriod,
  tickOutcome,
  travelledPoints,
} from './stepping';

/** Zoom level of the centring until the map first reports a region. */
export const FIRST_ZOOM = 15;
/** The map follows the current point with an animation this long. */
export const CENTRE_MS = 30;

export type PlaybackParams = { vehicleId?: RouteParam; startDt?: RouteParam; endDt?: RouteParam };

type LoadedTrip = {
  /** The route answer; null while it is awaited. */
  route: TripReport | Failure | null;
  /** The request failed, or its answer is no trip report: the screen says so. */
  isFailed: boolean;
  /** Whether the answer named the vehicle: the title then tells it and the trip's times. */
  isTitled: boolean;
  plate: string;
  tripIndex: number;
  points: LatLng[];
};

const NO_TRIP: LoadedTrip = {
  route: null,
  isFailed: false,
  isTitled: false,
  plate: '',
  tripIndex: 0,
  points: [],
};
const NO_POINTS: LatLng[] = [];
const NO_RAW: RoutePoint[] = [];

const LOAD_ERROR = 'Error fetching route data: ';

/** The route request of a trip and its times, or nulls for a missing or unreadable vehicle, start or end. */
function routeRequest(
  vehicleId: string | undefined,
  startDt: string | undefined,
  endDt: string | undefined,
): { request: RouteRequest | null; times: RouteTimes | null } {
  const times = toRouteTimes(startDt, endDt);
  if (!times || !vehicleId) return { request: null, times: null };
  const { startDate, startTime, endDate, endTime } = times;
  return { request: { vehicleId, startDate, startTime, endDate, endTime }, times };
}

/**
 * Picks what to draw of a route answer. Every failure ends as the failure marker with a log
 * line, and nothing is asked for a missing or unreadable vehicle, start or end.
 */
function readOutcome(outcome: RouteOutcome, times: RouteTimes | null): LoadedTrip {
  if (outcome === null || times === null) {
    logger.error(LOAD_ERROR, new Error('The trip has no readable vehicle, start or end'));
    return { ...NO_TRIP, route: FAILURE };
  }
  if (!outcome.isAnswered) {
    logger.error(LOAD_ERROR, outcome.error);
    return { ...NO_TRIP, route: FAILURE, isFailed: true };
  }
  const { route } = outcome;
  try {
    if (route === FAILURE) {
      logger.error(LOAD_ERROR, new Error('The route request failed'));
      return { ...NO_TRIP, route, isFailed: true };
    }
    const choice = readRoute(route, times);
    if (!choice.ok) {
      logger.error(LOAD_ERROR, choice.error);
      return { ...NO_TRIP, route, isFailed: true };
    }
    const { plate, tripIndex, points } = choice;
    // No qualifying trip: the title, and nothing to draw.
    if (tripIndex < 0) return { ...NO_TRIP, route, isTitled: true, plate };
    return { route, isFailed: false, isTitled: true, plate, tripIndex, points };
  } catch (error) {
    logger.error(LOAD_ERROR, error);
    return { ...NO_TRIP, route: FAILURE, isFailed: true };
  }
}

/**
 * The route playback screen: loads the trip's route, fits the map to it, moves the current point
 * under the playback timer or the slider, and looks up the place of the current point.
 */
export function usePlayback(params: PlaybackParams) {
  // Every text is written at the drawing, in the language of the moment.
  const { t } = useTranslation();
  // The point's and the stops' times are written in the zone the user chose: drawn again when
  // it changes. The request and the title keep the fleet's fixed offset whatever it is.
  useTimesShownIn();
  // A parameter the address repeats is read by its first value, as the calendar reads its own.
  const vehicleId = firstParam(params.vehicleId);
  const startDt = firstParam(params.startDt);
  const endDt = firstParam(params.endDt);

  const { request, times } = useMemo(
    () => routeRequest(vehicleId, startDt, endDt),
    [vehicleId, startDt, endDt],
  );
  const routeQuery = useRoute(
    routeKeys.trip(vehicleId, startDt, endDt),
    request,
    (outcome) => readOutcome(outcome, times),
    (loaded) => !loaded.isFailed,
  );
  const trip = routeQuery.trip ?? NO_TRIP;
  const [currentIndex, setCurrentIndex] = useState(0);
  const [isPlaying, setIsPlaying] = useState(false);
  const [speedStep, setSpeedStep] = useState(0);
  const [mapHandle, setMapHandle] = useState<MapHandle | null>(null);

  // New parameters drop the old trip in the same drawing (the route query is keyed by them): an
  // answer without a trip to draw must not leave the old route under the new title. The new
  // trip's points start at the first.
  const paramsKey = JSON.stringify([vehicleId, startDt, endDt]);
  const [shownKey, setShownKey] = useState(paramsKey);
  if (shownKey !== paramsKey) {
    setShownKey(paramsKey);
    setCurrentIndex(0);
    setIsPlaying(false);
  }
  const [shownRoute, setShownRoute] = useState(trip.route);
  if (shownRoute !== trip.route) {
    setShownRoute(trip.route);
    if (trip.route !== null) setCurrentIndex(0);
  }

  const { route, tripIndex } = trip;
  const points = trip.points.length > 0 ? trip.points : NO_POINTS;
  const point = currentPoint(route, tripIndex, currentIndex);

  // Only the centring reads the zoom; the map reports regions at every frame of a move.
  const zoom = useRef(FIRST_ZOOM);
  const startMarkerRef = useRef<MarkerHandle>(null);
  const endMarkerRef = useRef<MarkerHandle>(null);
  /** The points the view was last fitted to. */
  const fittedPoints = useRef<LatLng[] | null>(null);

  const isWide = useIsWide();

  // Handlers read the latest state through this, so that they keep their identity.
  const latest = useRef({ mapHandle, points, speedStep, isWide });
  useLayoutEffect(() => {
    latest.current = { mapHandle, points, speedStep, isWide };
  });

  useEffect(() => {
    fittedPoints.current = null;
  }, [vehicleId, startDt, endDt]);

  const handleZoomToAll = useCallback(() => {
    const { mapHandle: handle, points: all, isWide: wide } = latest.current;
    if (!handle || all.length === 0) return;
    handle.fitToCoordinates(all, { edgePadding: routeFitPadding(wide), animated: true });
    startMarkerRef.current?.showCallout();
    endMarkerRef.current?.showCallout();
  }, []);

  // Once new points are drawn, the view shows them all; on the phones the map may be ready only
  // after the answer, and then it is fitted when it is.
  useEffect(() => {
    if (!mapHandle || points.length === 0 || fittedPoints.current === points) return;
    fittedPoints.current = points;
    handleZoomToAll();
  }, [mapHandle, points, handleZoomToAll]);

  const onRegionChange = useCallback((region: Region) => {
    zoom.current = getZoomFromRegion(region);
  }, []);

  const zoomToPosition = useCallback((position: LatLng | undefined) => {
    const handle = latest.current.mapHandle;
    if (!handle || !position) return;
    const deltas = getRegionDeltasFromZoom(zoom.current, position.latitude);
    handle.animateToRegion({ ...position, ...deltas }, CENTRE_MS);
  }, []);

  // The playback timer, started afresh at every step (and every move of the slider) with the
  // period of the speed at that moment: a speed change leaves the running wait as it is.
  useEffect(() => {
    if (!isPlaying) return;
    const timer = setInterval(() => {
      markNow(PLAYBACK_TICK);
      const outcome = tickOutcome(currentIndex, points.length);
      if (outcome.stop) {
        clearInterval(timer);
        setIsPlaying(false);
        return;
      }
      zoomToPosition(points[currentIndex]);
      setCurrentIndex(outcome.nextIndex);
    }, stepPeriod(latest.current.speedStep));
    return () => clearInterval(timer);
  }, [isPlaying, currentIndex, points, zoomToPosition]);

  // For profiling: the end of the commit that draws the current point where it now is.
  useLayoutEffect(() => {
    if (points.length > 0) markNow(PLAYBACK_STEP_COMMITTED);
  }, [currentIndex, points]);

  // The place of the current point, one lookup at a time: a change while one is open is
  // dropped, not queued, so the place follows only as fast as lookups are answered.
  const place = placeText(usePointPlace(point, paramsKey));

  const onValueChange = useCallback(
    (value: number) => {
      const all = latest.current.points;
      const index = seekIndex(value, all.length);
      if (index === null) return;
      setCurrentIndex(index);
      zoomToPosition(all[index]);
    },
    [zoomToPosition, setCurrentIndex],
  );

  const hasPoints = points.length > 0;
  const startPlayback = () => {
    if (hasPoints) setIsPlaying(true);
  };
  const stopPlayback = () => setIsPlaying(false);
  const handlePlayPause = () => (isPlaying ? stopPlayback() : startPlayback());
  const handleSpeedChange = () => setSpeedStep((step) => nextSpeedStep(step));

  const travelled = useMemo(() => travelledPoints(points, currentIndex), [points, currentIndex]);

  // The trip's stops and figures, from its recorded points: only those of the trip that is drawn.
  // When no trip qualifies the trip index still stands at the first trip, which is not drawn.
  const chosen =
    hasPoints && route !== null && typeof route === 'object' ? route.trips?.[tripIndex] : undefined;
  const raw = Array.isArray(chosen?.raw) ? chosen.raw : NO_RAW;
  const stops = useMemo(() => findStops(raw), [raw]);
  const figures = useMemo(() => tripFigureValues(chosen, raw), [chosen, raw]);
  const carPosition = points[currentIndex];

  return {
    // The header's own title until a route names its vehicle and times.
    title: trip.isTitled && times ? routeTitle(trip.plate, times) : t('playback.screenTitle'),
    figures: figuresText(figures),
    // A trip kept from before stays drawn where its request failed, with the same notice.
    failure:
      trip.isFailed || routeQuery.hasFailedSinceKept
        ? { onRetry: routeQuery.askAgain, isRetrying: routeQuery.isAskingAgain }
        : null,
    map: { mapRef: setMapHandle, onRegionChange, handleZoomToMarkers: handleZoomToAll },
    layers: {
      points,
      travelled,
      car: carPosition ? { coordinate: carPosition, rotation: pointRotation(point) } : null,
      vehicleName: trip.plate,
      stops,
      startMarkerRef,
      endMarkerRef,
    },
    info: {
      isLoading: route === null,
      speed: pointSpeed(point),
      time: pointTime(point),
      location: place,
    },
    controls: {
      pointCount: points.length,
      currentIndex,
      isPlaying,
      speedLabel: speedLabel(speedStep),
      onValueChange,
      handlePlayPause,
      handleSpeedChange,
    },
  };
}
