import { useCallback, useEffect, useLayoutEffect, useState } from 'react';

import type { CheckedTripReport as TripReport } from '@/api/records';
import type { LatLng } from '@/components/map';
import { useLatest } from '@/hooks/useLatest';
import { markNow, PLAYBACK_STEP_COMMITTED, PLAYBACK_TICK } from '@/utils/perfMarks';

import { nextSpeedStep, seekIndex, speedLabel, stepPeriod, tickOutcome } from './stepping';

/**
 * The current point of the playback, moved by its timer or the slider. `paramsKey` names the
 * trip on show: new parameters start at the first point, stopped, in the same render (the route
 * query is keyed by them); so does a new route answer. `follow` is told of each point moved to.
 */
export function usePlaybackSteps(
  points: LatLng[],
  paramsKey: string,
  route: TripReport | null,
  follow: (position: LatLng | undefined) => void,
) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [isPlaying, setIsPlaying] = useState(false);
  const [speedStep, setSpeedStep] = useState(0);

  const [shownKey, setShownKey] = useState(paramsKey);
  if (shownKey !== paramsKey) {
    setShownKey(paramsKey);
    setCurrentIndex(0);
    setIsPlaying(false);
  }
  const [shownRoute, setShownRoute] = useState(route);
  if (shownRoute !== route) {
    setShownRoute(route);
    if (route !== null) setCurrentIndex(0);
  }

  // The timer and the slider read the latest points and speed, so that they keep their identity.
  const latest = useLatest({ points, speedStep });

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
      follow(points[currentIndex]);
      setCurrentIndex(outcome.nextIndex);
    }, stepPeriod(latest.current.speedStep));
    return () => clearInterval(timer);
  }, [isPlaying, currentIndex, points, follow, latest]);

  // For profiling: the end of the commit that renders the current point where it now is.
  useLayoutEffect(() => {
    if (points.length > 0) markNow(PLAYBACK_STEP_COMMITTED);
  }, [currentIndex, points]);

  const onValueChange = useCallback(
    (value: number) => {
      const all = latest.current.points;
      const index = seekIndex(value, all.length);
      if (index === null) return;
      setCurrentIndex(index);
      follow(all[index]);
    },
    [follow, latest],
  );

  const hasPoints = points.length > 0;
  const handlePlayPause = () => setIsPlaying(isPlaying ? false : hasPoints);
  const handleSpeedChange = () => setSpeedStep((step) => nextSpeedStep(step));

  return {
    currentIndex,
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
