import { useEffect, useRef, useState } from 'react';
import { AppRegistry, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import MyBottomSheet from '@/components/MyBottomSheet';
import MyMap from '@/components/MyMap';
import {
  Callout,
  Marker,
  MarkerLayer,
  Polyline,
  type LayerDrawing,
  type LatLng,
  type MapHandle,
  type MarkerHandle,
  type Region,
} from '@/components/map';
import { getZoomFromRegion } from '@/utils';

// A page of the browser tests, not a route of the app: MyMap with vehicle markers, points of
// interest, a route line and start/end pins, and a MyBottomSheet, driven from the test through
// window.harness.

type HarnessVehicle = { plate: string; latitude: number; longitude: number; course: number };

const car = { uri: '/assets/car_green.png', width: 48, height: 48 };
const poiImage = { uri: '/assets/poi.png', width: 48, height: 48 };

const BASE_VEHICLES: HarnessVehicle[] = [
  { plate: 'WXY 1234', latitude: 3.139, longitude: 101.6869, course: 0 },
  { plate: 'BKL 88', latitude: 3.0738, longitude: 101.5183, course: 90 },
  { plate: 'VAA 2024', latitude: 3.1579, longitude: 101.7116, course: 225 },
];

/** The base fleet, and then as many more vehicles as asked, on a grid south of it. */
function fleetOf(count: number): HarnessVehicle[] {
  const fleet = BASE_VEHICLES.slice(0, Math.min(count, BASE_VEHICLES.length));
  for (let i = fleet.length; i < count; i += 1) {
    fleet.push({
      plate: `GRID ${i}`,
      latitude: 2.9 + Math.floor(i / 40) * 0.004,
      longitude: 101.5 + (i % 40) * 0.006,
      course: (i * 37) % 360,
    });
  }
  return fleet;
}

const POIS = [
  { label: 'kedai runcit ali', latitude: 3.1478, longitude: 101.6953 },
  { label: 'depot klang', latitude: 3.0449, longitude: 101.4456 },
];

const ROUTE: LatLng[] = [
  { latitude: 3.0738, longitude: 101.5183 },
  { latitude: 3.1, longitude: 101.58 },
  { latitude: 3.12, longitude: 101.64 },
  { latitude: 3.139, longitude: 101.6869 },
];

const titleCase = (text: string) => text.replace(/\b\w/g, (c) => c.toUpperCase());

type Harness = {
  handle: () => MapHandle | null;
  showCallout: (index: number) => void;
  setVehicleCount: (count: number) => void;
  /** How many points of the route the orange (travelled) line joins. */
  setTravelled: (count: number) => void;
  redraw: () => void;
  setSheetVisible: (isVisible: boolean) => void;
  region: () => Region | null;
  vehicles: () => HarnessVehicle[];
  /** DOM mutations inside the map, and the time taken, for a change and the frames after it. */
  dismissals: () => number;
  /** The position the sheet last settled at: 0 open, -1 closed. */
  sheetIndex: () => number;
  measure: (change: () => void) => Promise<{ mutations: number; elapsed: number }>;
  /** Moves and turns the marker "MOVER 1" through its layer, without a redraw of the page. */
  moveMover: (latitude: number, longitude: number, course: number) => void;
  /** Draws the map afresh: the old one is removed, whatever it was doing. */
  remount: () => void;
  /**
   * Adds what a record without its position hands the map: the marker "NOWHERE 1" at no
   * latitude, the marker "DRIFTER 1" whose position starts at none, and a line with such a point.
   */
  showUnplaced: () => void;
  /** Moves "DRIFTER 1" through its layer; undefined degrees take it off the map again. */
  moveDrifter: (latitude: number | undefined, longitude: number, course?: number) => void;
  ready: boolean;
};

/** Degrees that a record left out, as the map is handed them. */
const NO_DEGREES = undefined as unknown as number;

/** Where the marker "MOVER 1" starts: it follows its position from there. */
const MOVER_START = { latitude: 3.11, longitude: 101.6, course: 0 };

type Placed = { latitude: number; longitude: number; course: number };
type Move = (to: Placed) => void;

/**
 * A marker layer of one marker, moved through `mover` without the page drawing again: the
 * layer's own state changes, as a screen's list would.
 */
function OneMarkerLayer({
  name,
  start,
  onMover,
}: {
  name: string;
  start: Placed;
  onMover: (move: Move) => void;
}) {
  const [entries, setEntries] = useState<readonly Placed[]>([start]);
  useEffect(() => onMover((to) => setEntries([to])), [onMover]);
  const drawing: LayerDrawing = { image: car, name };
  return (
    <MarkerLayer
      entries={entries}
      keyOf={() => name}
      placementOf={(at) => ({
        coordinate: { latitude: at.latitude, longitude: at.longitude },
        rotation: at.course,
      })}
      drawingOf={() => drawing}
      selectedKey={null}
      anchor={{ x: 0.5, y: 0.5 }}
    />
  );
}

function measure(change: () => void): Promise<{ mutations: number; elapsed: number }> {
  const map = document.querySelector('.leaflet-container');
  let mutations = 0;
  const observer = new MutationObserver((records) => {
    mutations += records.length;
  });
  if (map) {
    observer.observe(map, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  }
  const started = performance.now();
  change();
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const elapsed = performance.now() - started;
        observer.disconnect();
        resolve({ mutations, elapsed });
      }),
    ),
  );
}

declare global {
  interface Window {
    harness: Harness;
  }
}

function HarnessPage() {
  const [mapHandle, setMapHandle] = useState<MapHandle | null>(null);
  const [vehicleCount, setVehicleCount] = useState(BASE_VEHICLES.length);
  const [travelled, setTravelled] = useState(2);
  const [drawings, setDrawings] = useState(0);
  const [zoomLevel, setZoomLevel] = useState<number | null>(null);
  const [pressed, setPressed] = useState('none');
  const [isSheetVisible, setSheetVisible] = useState(false);
  const [mapKey, setMapKey] = useState(0);
  // Counted without a redraw: a redraw with the flag still on would open the sheet again.
  const dismissals = useRef(0);
  const sheetIndex = useRef(-1);
  const lastRegion = useRef<Region | null>(null);
  const markerRefs = useRef<(MarkerHandle | null)[]>([]);
  const mover = useRef<Move>(() => {});
  const drifter = useRef<Move>(() => {});
  const [onMover] = useState(() => (move: Move) => {
    mover.current = move;
  });
  const [onDrifter] = useState(() => (move: Move) => {
    drifter.current = move;
  });
  const [isUnplacedShown, setUnplacedShown] = useState(false);
  const vehicles = fleetOf(vehicleCount);

  // After each drawing, so that the test reads what this drawing shows.
  useEffect(() => {
    window.harness = {
      handle: () => mapHandle,
      showCallout: (index) => markerRefs.current[index]?.showCallout(),
      setVehicleCount,
      setTravelled,
      redraw: () => setDrawings((n) => n + 1),
      setSheetVisible,
      region: () => lastRegion.current,
      vehicles: () => vehicles,
      measure,
      dismissals: () => dismissals.current,
      sheetIndex: () => sheetIndex.current,
      moveMover: (latitude, longitude, course) => mover.current({ latitude, longitude, course }),
      remount: () => setMapKey((key) => key + 1),
      showUnplaced: () => setUnplacedShown(true),
      moveDrifter: (latitude, longitude, course) =>
        drifter.current({
          latitude: latitude ?? NO_DEGREES,
          longitude,
          course: course ?? NO_DEGREES,
        }),
      ready: mapHandle !== null,
    };
  }, [mapHandle, vehicles, mover, drifter]);

  const handleZoomToMarkers = () =>
    mapHandle?.fitToCoordinates(
      vehicles.map((v) => ({ latitude: v.latitude, longitude: v.longitude })),
      { edgePadding: { top: 50, right: 50, bottom: 50, left: 50 }, animated: false },
    );

  return (
    <View style={styles.page}>
      <View style={styles.status}>
        <Text testID="zoom-level">{zoomLevel === null ? '-' : String(zoomLevel)}</Text>
        <Text testID="pressed">{pressed}</Text>
        <Pressable accessibilityRole="button" onPress={() => setSheetVisible((v) => !v)}>
          <Text style={styles.toggle}>Toggle sheet</Text>
        </Pressable>
      </View>
      <View style={styles.page}>
        <MyMap
          key={mapKey}
          mapRef={setMapHandle}
          style={styles.map}
          handleZoomToMarkers={handleZoomToMarkers}
          onRegionChange={(region) => {
            lastRegion.current = region;
            setZoomLevel(getZoomFromRegion(region));
          }}
        >
          <Polyline coordinates={ROUTE} strokeColor="rgba(159,90,253,0.6)" strokeWidth={3} />
          <Polyline coordinates={ROUTE.slice(0, travelled)} strokeColor="orange" strokeWidth={10} />
          {vehicles.map((v, i) => (
            <Marker
              key={i}
              ref={(ref) => {
                markerRefs.current[i] = ref;
              }}
              coordinate={{ latitude: v.latitude, longitude: v.longitude }}
              image={car}
              rotation={v.course}
              anchor={{ x: 0.5, y: 0.5 }}
              centerOffset={{ x: 0, y: -20 }}
              accessibilityLabel={v.plate}
              tracksViewChanges={false}
              onPress={() => setPressed(`${v.plate} after ${drawings} redraws`)}
            >
              <Callout>
                <Text style={styles.callout}>{v.plate}</Text>
              </Callout>
            </Marker>
          ))}
          {POIS.map((poi, i) => (
            <Marker
              key={`poi${i}`}
              coordinate={{ latitude: poi.latitude, longitude: poi.longitude }}
              title={poi.label}
              anchor={{ x: 0.5, y: 0.5 }}
              tracksViewChanges={false}
            >
              <View style={styles.poi}>
                <Text style={styles.poiLabel}>{titleCase(poi.label)}</Text>
                <View style={styles.poiImage}>
                  <img src={poiImage.uri} width={32} height={32} alt="" />
                </View>
              </View>
            </Marker>
          ))}
          <Marker coordinate={ROUTE[0]} pinColor="green" title="Starting Point" />
          <OneMarkerLayer name="MOVER 1" start={MOVER_START} onMover={onMover} />
          {isUnplacedShown ? (
            <>
              <Polyline
                coordinates={[ROUTE[0], { latitude: NO_DEGREES, longitude: 101.55 }, ROUTE[1]]}
                strokeColor="red"
                strokeWidth={4}
              />
              <Marker
                coordinate={{ latitude: NO_DEGREES, longitude: 101.6 }}
                image={car}
                rotation={NO_DEGREES}
                anchor={{ x: 0.5, y: 0.5 }}
                accessibilityLabel="NOWHERE 1"
                tracksViewChanges={false}
              />
              <OneMarkerLayer
                name="DRIFTER 1"
                start={{ latitude: NO_DEGREES, longitude: 101.6, course: NO_DEGREES }}
                onMover={onDrifter}
              />
            </>
          ) : null}
        </MyMap>
      </View>
      <MyBottomSheet
        isVisible={isSheetVisible}
        title="Filter"
        handleSheetChanges={(index) => {
          sheetIndex.current = index;
        }}
        dismissCallback={() => {
          dismissals.current += 1;
        }}
      >
        <Text style={styles.sheetText}>Sheet body</Text>
      </MyBottomSheet>
    </View>
  );
}

function Root() {
  return (
    <SafeAreaProvider>
      <GestureHandlerRootView style={styles.page}>
        <HarnessPage />
      </GestureHandlerRootView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  map: { flex: 1 },
  callout: { fontWeight: 'bold', color: '#000', backgroundColor: '#fff', padding: 4 },
  poi: { alignItems: 'center' },
  poiLabel: {
    color: '#ed8e22',
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
    borderRadius: 6,
    paddingHorizontal: 4,
    textAlign: 'center',
  },
  poiImage: { width: 32, height: 32 },
  status: { flexDirection: 'row', gap: 12, padding: 6, backgroundColor: '#eee' },
  toggle: { color: '#ed8e22', fontWeight: 'bold' },
  sheetText: { color: '#fff', padding: 16 },
});

AppRegistry.registerComponent('harness', () => Root);
AppRegistry.runApplication('harness', { rootTag: document.getElementById('root') });
