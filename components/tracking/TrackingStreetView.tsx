import type { Vehicle } from '@/api/records';
import { settings } from '@/config/settings';
import { StreetView } from '@/platform/StreetView';

import { StreetViewUnavailable } from './StreetViewUnavailable';
import { streetViewHtml, streetViewUrl } from './streetView';

/**
 * The selected vehicle's street view. It opens and closes alike with or without a key; without
 * one it says so in the frame's place.
 */
export function TrackingStreetView({ vehicle }: { vehicle: Vehicle }) {
  if (!settings.streetViewKey) return <StreetViewUnavailable testID="street-view" />;
  return (
    <StreetView
      testID="street-view"
      html={streetViewHtml(streetViewUrl(vehicle, settings.streetViewKey))}
      baseUrl={settings.streetViewBaseUrl}
    />
  );
}
