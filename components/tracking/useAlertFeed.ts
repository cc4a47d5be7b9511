import { useEffect, useRef } from 'react';

import type { Vehicle } from '@/api/records';
import { useAlertActions, useAlerts } from '@/context/AlertsProvider';
import { useLatest } from '@/hooks/useLatest';
import { ALERTS_DONE, ALERTS_STARTED, markNow } from '@/utils/perfMarks';

/**
 * The alerts' part of the tracking screen: each new list goes to the alert rules, and a vehicle
 * asked for from an event or a notification is selected once a list has it.
 */
export function useAlertFeed(
  vehicles: readonly Vehicle[],
  isKept: boolean,
  pois: unknown,
  handleVehicleSelect: (vehicle: Vehicle, index: number) => void,
) {
  const { observe, takeVehicleRequest } = useAlertActions();
  const { vehicleRequest } = useAlerts();
  const latestPois = useLatest(pois);
  // Once per list that arrives: the points of interest answer once and then stay as they are.
  // The list kept from an earlier start is no poll: the alerts compare the polls of this one.
  // The rules run once the frame that shows the list is rendered, as a task of their own: the
  // events come a frame later, and the map's rendering of the list never waits for them. Every
  // list is worked over, in turn, even one that the next replaced within that frame.
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (vehicles.length === 0 || isKept) return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (!isMounted.current) return;
        markNow(ALERTS_STARTED);
        observe(vehicles, latestPois.current);
        markNow(ALERTS_DONE);
      }, 0),
    );
  }, [vehicles, isKept, observe, latestPois]);
  useEffect(() => {
    if (vehicleRequest === null || vehicles.length === 0) return;
    const index = vehicles.findIndex((vehicle) => vehicle?.VehicleID === vehicleRequest.vehicleId);
    if (index >= 0) handleVehicleSelect(vehicles[index], index);
    takeVehicleRequest();
  }, [vehicleRequest, vehicles, handleVehicleSelect, takeVehicleRequest]);
}
