/*
 * Checks the marker layer at three levels: the pure diff between two lists, the markers drawn from
 * it, and the rule that decides when a view counts as dense. The diff tests chain states by hand,
 * feeding each result into the next call, while the layer tests rerender one `Layer` with new
 * lists and look at which markers rendered or had their callout methods called. Both draw on the
 * same three cars and the same reader functions.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Marker as RNMarker } from 'react-native-maps';

import { diffLayer, EMPTY_LAYER, type LayerDrawing, type MarkerPlacement } from './markerLayerCore';
import { isDenseView } from './denseView';
import { MapView, MarkerLayer } from './index';

// The layer on the phones, over the react-native-maps stand-in of jest.setup.js, and the diff
// that both platforms share.

type Car = { id: string; latitude: number; longitude: number; course: number; status?: string };

const keyOf = (car: Car) => car.id;
const placementOf = (car: Car): MarkerPlacement => ({
  coordinate: { latitude: car.latitude, longitude: car.longitude },
  rotation: car.course,
});
const green = { uri: 'green.png', width: 48, height: 48 };
const red = { uri: 'red.png', width: 48, height: 48 };
/**
 * Returns a fresh object at each call, so two drawings of an unchanged car are equal in content
 * but never the same object; the tests that expect no redraw depend on the layer seeing past that.
 */
const drawingOf = (car: Car): LayerDrawing => ({
  image: car.status === 'stopped' ? red : green,
  name: `Car ${car.id}`,
  callout: car.id,
  opacity: car.status === 'quiet' ? 0.5 : undefined,
});
const readers = { keyOf, placementOf, drawingOf };

const fleet: Car[] = [
  { id: 'A', latitude: 3.1, longitude: 101.6, course: 0 },
  { id: 'B', latitude: 3.2, longitude: 101.7, course: 90 },
  { id: 'C', latitude: 3.3, longitude: 101.8, course: 180 },
];

function Layer({
  cars,
  selectedKey = null,
  onPress,
}: {
  cars: readonly Car[];
  selectedKey?: string | null;
  onPress?: (key: string) => void;
}) {
  // The anchor is a new object at every drawing, so the expectation of no marker render also
  // covers a prop that changes identity but not value.
  return (
    <MapView>
      <MarkerLayer
        entries={cars}
        {...readers}
        selectedKey={selectedKey}
        onPress={onPress}
        anchor={{ x: 0.5, y: 0.5 }}
      />
    </MapView>
  );
}

const renders = jest.spyOn(RNMarker.prototype, 'render');
const showCallout = jest.mocked(RNMarker.prototype.showCallout);
const hideCallout = jest.mocked(RNMarker.prototype.hideCallout);
/** The names of the markers that a mocked method of theirs was called on, in order. */
const namesOf = (method: jest.Mock) =>
  (method.mock.contexts as { props: { accessibilityLabel?: string } }[]).map(
    (marker) => marker.props.accessibilityLabel,
  );
const marker = (name: string) => screen.getByRole('button', { name });

// Clears the recorded calls and contexts but keeps the spy in place, so counts start from zero in
// each test.
beforeEach(() => jest.clearAllMocks());

describe('diffLayer', () => {
  it('tells only the moved markers of a new list, and keeps the drawing while none came or went', () => {
    const first = diffLayer(EMPTY_LAYER, fleet, readers);
    expect(first.state.order).toEqual(['A', 'B', 'C']);
    expect(first.moves).toEqual([]);

    // Every car is a copy here, so an unchanged version shows that entries are compared by what
    // the readers return, not by object identity.
    const same = diffLayer(
      first.state,
      fleet.map((car) => ({ ...car })),
      readers,
    );
    expect(same.moves).toEqual([]);
    expect(same.state.version).toBe(first.state.version);

    // B only turns (90 to 135) and C only shifts (latitude 3.3 to 3.4); either change alone makes
    // a move, and A, unchanged, gives none.
    const moved = diffLayer(
      same.state,
      [fleet[0], { ...fleet[1], course: 135 }, { ...fleet[2], latitude: 3.4 }],
      readers,
    );
    expect(moved.state.version).toBe(first.state.version);
    // The stores are those of the first state: a record keeps its store through later diffs, so
    // whoever holds it goes on hearing of moves.
    expect(moved.moves.map(([store]) => store)).toEqual([
      first.state.records.get('B')?.store,
      first.state.records.get('C')?.store,
    ]);
    expect(moved.moves.map(([, placement]) => placement)).toEqual([
      { coordinate: { latitude: 3.2, longitude: 101.7 }, rotation: 135 },
      { coordinate: { latitude: 3.4, longitude: 101.8 }, rotation: 180 },
    ]);
    // The stores are left to the layer, which sets them once the drawing is committed.
    expect(first.state.records.get('B')?.store.get().rotation).toBe(90);
  });

  // Each case starts from the same three cars and must raise the version by exactly one, whether a
  // drawing, the set of keys or merely their order differs.
  it.each([
    ['a new status', [fleet[0], { ...fleet[1], status: 'stopped' }, fleet[2]]],
    ['a quiet tracker', [fleet[0], fleet[1], { ...fleet[2], status: 'quiet' }]],
    ['a vehicle gone', fleet.slice(0, 2)],
    ['a vehicle come', [...fleet, { id: 'D', latitude: 3, longitude: 101, course: 0 }]],
    ['another order', [fleet[1], fleet[0], fleet[2]]],
  ])('draws again for %s', (_case, next) => {
    const first = diffLayer(EMPTY_LAYER, fleet, readers);
    expect(diffLayer(first.state, next, readers).state.version).toBe(first.state.version + 1);
  });

  it('draws a key given twice once, as its first entry', () => {
    const { state } = diffLayer(EMPTY_LAYER, [fleet[0], { ...fleet[1], id: 'A' }], readers);
    expect(state.order).toEqual(['A']);
    // Latitude 3.1 belongs to the first entry; had the later duplicate won, it would be 3.2.
    expect(state.records.get('A')?.placement.coordinate.latitude).toBe(3.1);
  });
});

describe('MarkerLayer on the phones', () => {
  it('draws a marker per entry, named, turned and faded as its drawing says', () => {
    render(<Layer cars={[fleet[0], { ...fleet[1], status: 'quiet' }]} />);
    expect(marker('Car A').props).toMatchObject({
      coordinate: { latitude: 3.1, longitude: 101.6 },
      rotation: 0,
      image: green,
      anchor: { x: 0.5, y: 0.5 },
      tracksViewChanges: false,
    });
    expect(marker('Car A').props.opacity).toBeUndefined();
    expect(marker('Car B').props.opacity).toBe(0.5);
  });

  it('moves the markers that moved and draws none of the others again', () => {
    const view = render(<Layer cars={fleet} />);
    expect(renders).toHaveBeenCalledTimes(3);
    renders.mockClear();

    // A poll that changes nothing: new records, the same places.
    view.rerender(<Layer cars={fleet.map((car) => ({ ...car }))} />);
    expect(renders).not.toHaveBeenCalled();

    view.rerender(
      <Layer cars={[fleet[0], { ...fleet[1], latitude: 3.25, course: 45 }, fleet[2]]} />,
    );
    // A list rather than a set: B must render exactly once for its move, and the two others not at
    // all.
    expect(namesOf(renders as unknown as jest.Mock)).toEqual(['Car B']);
    expect(marker('Car B').props).toMatchObject({
      coordinate: { latitude: 3.25, longitude: 101.7 },
      rotation: 45,
    });
    renders.mockClear();

    // A new image draws that marker again (and moves it, once drawn), in its new place.
    view.rerender(<Layer cars={[fleet[0], { ...fleet[1], status: 'stopped' }, fleet[2]]} />);
    // Compared as a set because B may render more than once here: its image changes, and its place
    // goes back from 3.25 to 3.2 as the list is built from the original car again.
    expect(new Set(namesOf(renders as unknown as jest.Mock))).toEqual(new Set(['Car B']));
    expect(marker('Car B').props).toMatchObject({
      image: red,
      coordinate: { latitude: 3.2, longitude: 101.7 },
    });
  });

  it('hands a press up as the key, and opens the callout of the selected key alone', () => {
    const onPress = jest.fn();
    const view = render(<Layer cars={fleet} onPress={onPress} />);
    fireEvent.press(marker('Car C'));
    expect(onPress).toHaveBeenCalledWith('C');
    // A press only reports the key; the callout waits until the caller passes that key back as
    // `selectedKey`.
    expect(showCallout).not.toHaveBeenCalled();

    view.rerender(<Layer cars={fleet} selectedKey="C" onPress={onPress} />);
    expect(namesOf(showCallout)).toEqual(['Car C']);
    // Only the selected marker carries a callout, with its text.
    const calloutTexts = () =>
      screen
        .queryAllByTestId('map-callout')
        .map((callout) => within(callout).getByText(/./).props.children);
    expect(calloutTexts()).toEqual(['C']);
    // A new list, the same selection: the callout is not told to open again.
    view.rerender(<Layer cars={fleet.map((car) => ({ ...car }))} selectedKey="C" />);
    expect(showCallout).toHaveBeenCalledTimes(1);

    view.rerender(<Layer cars={fleet} selectedKey="A" />);
    // The recorded calls are not cleared between these steps, so each list holds everything since
    // the first render: C was closed once, and A opened after it.
    expect(namesOf(hideCallout)).toEqual(['Car C']);
    expect(namesOf(showCallout)).toEqual(['Car C', 'Car A']);
    expect(calloutTexts()).toEqual(['A']);
    view.rerender(<Layer cars={fleet} selectedKey={null} />);
    expect(namesOf(hideCallout)).toEqual(['Car C', 'Car A']);
    expect(calloutTexts()).toEqual([]);
  });

  it('leaves an entry of no place off the map until it names one, unturned without a course', () => {
    const nowhere = { ...fleet[0], latitude: undefined as unknown as number };
    const view = render(<Layer cars={[nowhere]} />);
    expect(screen.queryByTestId('map-marker')).toBeNull();
    act(() => {
      view.rerender(<Layer cars={[{ ...fleet[0], course: null as unknown as number }]} />);
    });
    expect(screen.getByTestId('map-marker').props.coordinate).toEqual({
      latitude: 3.1,
      longitude: 101.6,
    });
    // A null course must reach the marker as no rotation at all, not as a turn of 0.
    expect(screen.getByTestId('map-marker').props.rotation).toBeUndefined();
    // One missing coordinate is enough to take a marker off again, even after it has been shown.
    view.rerender(<Layer cars={[{ ...fleet[0], longitude: undefined as unknown as number }]} />);
    expect(screen.queryByTestId('map-marker')).toBeNull();
  });
});

describe('isDenseView', () => {
  // The limits differ by direction: a view becomes dense above 300 markers and stays so down to
  // 250. At 280 the answer is therefore whatever it was before, which keeps a count that wavers
  // around one limit from switching the view back and forth.
  it.each([
    [300, false, false],
    [301, false, true],
    [301, true, true],
    [250, true, true],
    [249, true, false],
    [280, false, false],
    [280, true, true],
  ])('%i markers, dense before: %s, dense now: %s', (markers, wasDense, isDense) => {
    expect(isDenseView(markers, wasDense)).toBe(isDense);
  });
});
