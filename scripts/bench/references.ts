// The references: the same fleets, the same lists in turn and the same moves as the app gets,
// drawn by the libraries a developer would otherwise reach for, each on a bare page of the
// benchmark's own making, measured by the same probe from the list's answer to the frame that
// shows it, in the same run:
//   - MapLibre GL JS (pinned) with a clustered GeoJSON source drawn as circle layers (there are
//     no glyphs offline, so no symbol layers), no tiles. The browser has no GPU here: MapLibre
//     draws in software.
//   - Leaflet with leaflet.markercluster 1.5.3 (pinned; its 2.0.0 is ESM source that imports
//     `leaflet` as a namespace), each vehicle an L.divIcon car, no tiles.
//   - Leaflet with each vehicle an L.divIcon marker moved by setLatLng, no grouping (the
//     reference of the earlier benchmark, kept as a row).
// Each page reads the list as such a page would: `response.json()` on the main thread.
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { FRAME_PROBE, TRACE_CATEGORIES } from './common';
import { busyWithin, longestWithin, pageTasks, shownAt } from './figures';
import { LIST_PATH } from './listServer';
import { AWAIT_DRAWN, type DrawnPoll, MAP_PROBE } from './mapProbe';
import { BenchPage, type Devtools } from './rawPage';

export type ReferenceKind = 'maplibre' | 'markercluster' | 'dom';

export const REFERENCE_NAMES: Record<ReferenceKind, string> = {
  maplibre: 'MapLibre GL JS 6.23.1, clustered GeoJSON source',
  markercluster: 'Leaflet 1.9.4 + leaflet.markercluster 1.5.3',
  dom: 'Leaflet 1.9.4, a DOM marker per vehicle (setLatLng)',
};

const REFERENCE_PATH = '/bench-reference';
const root = path.resolve(__dirname, '../..');
/** The app's grouping: a group's reach in screen pixels, and the deepest zoom that groups. */
const CLUSTER_RADIUS = 40;
const CLUSTER_MAX_ZOOM = 16;
const QUIET_MS = 300;

export type PollFigures = {
  /** responseEnd -> end of the frame after the map's last drawing, per poll. */
  answerToFrame: number[];
  /** The main thread's busy time over the same span (trace). */
  mainThread: number[];
  /** The longest main-thread task during it (trace). */
  longestTask: number[];
  /** Tasks over 50 ms during it (long-task observer). */
  longTasks: number;
};

export function emptyPollFigures(): PollFigures {
  return { answerToFrame: [], mainThread: [], longestTask: [], longTasks: 0 };
}

/** Adds one poll's figures: from the page's report of it and the main thread's tasks. */
export function addPoll(
  figures: PollFigures,
  drawn: DrawnPoll,
  tasks: ReturnType<typeof pageTasks>,
): void {
  const end = shownAt(drawn.frames, drawn.drawAt, drawn.inFrame);
  if (end === null) return;
  figures.answerToFrame.push(end - drawn.answerAt);
  if (tasks.length > 0) {
    figures.mainThread.push(busyWithin(tasks, drawn.answerAt, end));
    figures.longestTask.push(longestWithin(tasks, drawn.answerAt, end));
  }
  figures.longTasks += drawn.longTasks.filter((t) => t.startTime < end).length;
}

const CAR_STYLE = (car: string) => `.car { width: 24px; height: 24px; margin: -12px 0 0 -12px;
    background: url(data:image/png;base64,${car}) center / contain no-repeat; }`;

/** The page's script that loads a list: `fetch` with the app's headers, then `json()`. */
function fetchList(apiUrl: string): string {
  return `async function fetchList() {
    const response = await fetch(${JSON.stringify(apiUrl + LIST_PATH)}, {
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer bench' },
    });
    return response.json();
  }`;
}

function maplibrePage(apiUrl: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="stylesheet" href="${REFERENCE_PATH}/maplibre-gl.css">
<style>html, body, #map { margin: 0; height: 100%; }</style></head>
<body><div id="map"></div>
<script type="module">
  import { Map } from '${REFERENCE_PATH}/maplibre-gl.mjs';
  ${fetchList(apiUrl)}
  const features = (list) => ({
    type: 'FeatureCollection',
    features: list.map((v) => ({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [v.LastPosLongitude, v.LastPosLatitude] },
      properties: { status: v.LastPosStatus, course: v.LastPosCourse },
    })),
  });
  const map = new Map({
    container: 'map',
    attributionControl: false,
    fadeDuration: 0,
    style: {
      version: 8,
      sources: {
        vehicles: {
          type: 'geojson',
          data: { type: 'FeatureCollection', features: [] },
          cluster: true,
          clusterRadius: ${CLUSTER_RADIUS},
          clusterMaxZoom: ${CLUSTER_MAX_ZOOM},
        },
      },
      layers: [
        { id: 'land', type: 'background', paint: { 'background-color': '#e8e4dc' } },
        { id: 'groups', type: 'circle', source: 'vehicles', filter: ['has', 'point_count'],
          paint: { 'circle-radius': 18, 'circle-color': '#ed8e22', 'circle-stroke-width': 2,
            'circle-stroke-color': '#ffffff' } },
        { id: 'cars', type: 'circle', source: 'vehicles', filter: ['!', ['has', 'point_count']],
          paint: { 'circle-radius': 7,
            'circle-color': ['match', ['get', 'status'], 1, '#2e7d32', 2, '#f9a825', '#c62828'] } },
      ],
    },
  });
  const loaded = new Promise((resolve) => map.on('load', resolve));
  window.__reference = {
    async load() {
      await loaded;
      const list = await fetchList();
      let [west, south, east, north] = [180, 90, -180, -90];
      for (const v of list) {
        west = Math.min(west, v.LastPosLongitude); east = Math.max(east, v.LastPosLongitude);
        south = Math.min(south, v.LastPosLatitude); north = Math.max(north, v.LastPosLatitude);
      }
      map.fitBounds([[west, south], [east, north]], { padding: 50, animate: false });
      map.getSource('vehicles').setData(features(list));
    },
    async poll() {
      const list = await fetchList();
      map.getSource('vehicles').setData(features(list));
    },
  };
</script></body></html>`;
}

function leafletHead(css: string[], car: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${css.map((file) => `<link rel="stylesheet" href="${REFERENCE_PATH}/${file}">`).join('\n')}
<style>
  html, body, #map { margin: 0; height: 100%; }
  ${CAR_STYLE(car)}
</style></head>`;
}

const LEAFLET_FIT = `const fit = (list) => {
    const bounds = L.latLngBounds(list.map((v) => [v.LastPosLatitude, v.LastPosLongitude]));
    map.fitBounds(bounds, { padding: [50, 50], animate: false });
  };
  const carIcon = (course) => L.divIcon({
    className: '',
    html: '<div class="car" style="transform: rotate(' + course + 'deg)"></div>',
    iconSize: null,
  });`;

function markerclusterPage(apiUrl: string, car: string): string {
  return `${leafletHead(['leaflet.css', 'MarkerCluster.css', 'MarkerCluster.Default.css'], car)}
<body><div id="map"></div>
<script src="${REFERENCE_PATH}/leaflet.js"></script>
<script src="${REFERENCE_PATH}/leaflet.markercluster.js"></script>
<script>
  ${fetchList(apiUrl)}
  const map = L.map('map', { zoomControl: false, maxZoom: 19 });
  ${LEAFLET_FIT}
  const groups = L.markerClusterGroup({
    maxClusterRadius: ${CLUSTER_RADIUS},
    disableClusteringAtZoom: ${CLUSTER_MAX_ZOOM + 1},
    chunkedLoading: false,
  }).addTo(map);
  const markers = [];
  const course = [];
  const show = (list) => {
    for (const v of list) {
      markers.push(L.marker([v.LastPosLatitude, v.LastPosLongitude], { icon: carIcon(v.LastPosCourse) }));
      course.push(v.LastPosCourse);
    }
    groups.addLayers(markers);
  };
  // As with a marker of its own: each vehicle that moved is moved by setLatLng (markercluster
  // follows its markers' moves into and out of their groups), and turned where its course changed.
  const move = (list) => {
    for (let i = 0; i < list.length; i++) {
      const v = list[i];
      const marker = markers[i];
      const at = marker.getLatLng();
      if (at.lat !== v.LastPosLatitude || at.lng !== v.LastPosLongitude) {
        marker.setLatLng([v.LastPosLatitude, v.LastPosLongitude]);
      }
      if (course[i] !== v.LastPosCourse) {
        course[i] = v.LastPosCourse;
        marker.setIcon(carIcon(v.LastPosCourse));
      }
    }
  };
  window.__reference = {
    async load() { const list = await fetchList(); fit(list); show(list); },
    async poll() { move(await fetchList()); },
  };
</script></body></html>`;
}

function domPage(apiUrl: string, car: string): string {
  return `${leafletHead(['leaflet.css'], car)}
<body><div id="map"></div>
<script src="${REFERENCE_PATH}/leaflet.js"></script>
<script>
  ${fetchList(apiUrl)}
  const map = L.map('map', { zoomControl: false });
  ${LEAFLET_FIT}
  const markers = [];
  const course = [];
  window.__reference = {
    async load() {
      const list = await fetchList();
      fit(list);
      for (const v of list) {
        markers.push(L.marker([v.LastPosLatitude, v.LastPosLongitude], { icon: carIcon(v.LastPosCourse) }).addTo(map));
        course.push(v.LastPosCourse);
      }
    },
    // Each marker moved by setLatLng, and turned where its course changed.
    async poll() {
      const list = await fetchList();
      for (let i = 0; i < list.length; i++) {
        const v = list[i];
        markers[i].setLatLng([v.LastPosLatitude, v.LastPosLongitude]);
        if (course[i] !== v.LastPosCourse) {
          course[i] = v.LastPosCourse;
          markers[i].getElement().firstChild.style.transform = 'rotate(' + v.LastPosCourse + 'deg)';
        }
      }
    },
  };
</script></body></html>`;
}

type ServedFile = { body: string | Buffer; type: string };

export function referenceFilesForTest(kind: ReferenceKind, apiUrl: string) {
  return referenceFiles(kind, apiUrl);
}

function referenceFiles(kind: ReferenceKind, apiUrl: string): Record<string, ServedFile> {
  const car = readFileSync(path.join(root, 'assets/images/car_green.png')).toString('base64');
  const js = 'text/javascript';
  const css = 'text/css';
  const file = (dir: string, name: string, type: string): [string, ServedFile] => [
    `/${name}`,
    { body: readFileSync(path.join(root, 'node_modules', dir, name)), type },
  ];
  const leaflet = [
    file('leaflet/dist', 'leaflet.js', js),
    file('leaflet/dist', 'leaflet.css', css),
  ];
  if (kind === 'maplibre') {
    const dist = path.join(root, 'node_modules/maplibre-gl/dist');
    const files = readdirSync(dist)
      .filter((name) => /^maplibre-gl(-worker|-shared)?\.(mjs|css)$/.test(name))
      .map((name) => file('maplibre-gl/dist', name, name.endsWith('.css') ? css : js));
    return Object.fromEntries([
      ['/page.html', { body: maplibrePage(apiUrl), type: 'text/html' }],
      ...files,
    ]);
  }
  if (kind === 'markercluster') {
    const dist = 'leaflet.markercluster/dist';
    return Object.fromEntries([
      ['/page.html', { body: markerclusterPage(apiUrl, car), type: 'text/html' }],
      ...leaflet,
      file(dist, 'leaflet.markercluster.js', js),
      file(dist, 'MarkerCluster.css', css),
      file(dist, 'MarkerCluster.Default.css', css),
    ]);
  }
  return Object.fromEntries([
    ['/page.html', { body: domPage(apiUrl, car), type: 'text/html' }],
    ...leaflet,
  ]);
}

/**
 * One reference page over `polls` lists from the list server (its next answers are the lists in
 * turn), each measured from its answer to the frame that shows it, traced throughout.
 */
export async function measureReference(
  devtools: Devtools,
  apiUrl: string,
  kind: ReferenceKind,
  polls: number,
): Promise<PollFigures> {
  // A server of its own on loopback, as the app's: the browser lets a page that came from
  // nowhere (a route of the test driver) reach no loopback address, the service's included.
  const files = referenceFiles(kind, apiUrl);
  const server = createServer((request, response) => {
    const served = files[(request.url ?? '').split('?')[0].slice(REFERENCE_PATH.length)];
    if (!served) return void response.writeHead(404).end();
    response.writeHead(200, { 'Content-Type': served.type }).end(served.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  const page = await BenchPage.open(devtools);
  try {
    await page.addInitScript(FRAME_PROBE);
    await page.addInitScript(MAP_PROBE);
    await page.goto(`http://127.0.0.1:${port}${REFERENCE_PATH}/page.html`);
    await page.waitFor(`window.__reference && 'load' in window.__reference`);
    // Started, not awaited: the page keeps the promise, and the probe tells when it has drawn.
    // (A page's promise that the driver awaits can be collected while a trace starts.)
    await page.evaluate('window.__started = window.__reference.load(); undefined');
    if (!(await awaitDrawn(page, 0, 60000))) throw new Error(`the ${kind} page drew nothing`);
    return await tracedPolls(page, polls, 1, async () => {
      await page.evaluate('window.__started = window.__reference.poll(); undefined');
    });
  } finally {
    await page.close();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

export function awaitDrawn(
  page: BenchPage,
  index: number,
  limitMs = 10000,
): Promise<DrawnPoll | null> {
  return page.evaluate<DrawnPoll | null>(`(${AWAIT_DRAWN})(${index}, ${QUIET_MS}, ${limitMs})`);
}

/**
 * `polls` polls, each started by `start` and measured once the map has drawn its answer and
 * stayed still, the page's main thread traced meanwhile. `answered` is the number of list
 * answers the page has had before the first.
 */
export async function tracedPolls(
  page: BenchPage,
  polls: number,
  answered: number,
  start: () => Promise<void>,
): Promise<PollFigures> {
  const figures = emptyPollFigures();
  const drawn: DrawnPoll[] = [];
  const trace = await page.devtools.traced(TRACE_CATEGORIES, async () => {
    await page.evaluate('window.__sync()');
    for (let i = 0; i < polls; i += 1) {
      await start();
      const result = await awaitDrawn(page, answered + i);
      if (!result) throw new Error(`poll ${i + 1} drew nothing on the map`);
      drawn.push(result);
    }
  });
  const tasks = pageTasks(trace as Parameters<typeof pageTasks>[0]);
  for (const poll of drawn) addPoll(figures, poll, tasks);
  return figures;
}
