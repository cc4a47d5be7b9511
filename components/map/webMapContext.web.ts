import type { Map as LeafletMap } from 'leaflet';
import { createContext } from 'react';

/** The Leaflet map that markers and lines inside a web MapView draw on. */
export const LeafletMapContext = createContext<LeafletMap | null>(null);

/** The element a marker's Callout draws its content into (the content of its popup). */
export const CalloutTargetContext = createContext<HTMLElement | null>(null);
