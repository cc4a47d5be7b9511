/* global jest */
// Test doubles for native modules that have no implementation under Jest.

// Reanimated 4 runs on react-native-worklets; both ship their own doubles.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
require('react-native-gesture-handler/jestSetup');

// react-native-maps as plain Views that keep their props, so tests read what the map was given.
// The commands are shared jest.fn()s on the prototypes: a test reads them from the module and
// clears them itself. The map reports itself ready as soon as it is mounted. A fit to no
// coordinates throws, as Google's map on Android does (IllegalStateException: "no included
// points", from LatLngBounds.Builder.build()).
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');

  class MapView extends React.Component {
    componentDidMount() {
      this.props.onMapReady?.();
    }
    render() {
      const { children, ...props } = this.props;
      return React.createElement(View, { ...props, testID: props.testID ?? 'map-view' }, children);
    }
  }
  MapView.prototype.fitToCoordinates = jest.fn((coordinates) => {
    if (!Array.isArray(coordinates) || coordinates.length === 0) {
      throw new Error('IllegalStateException: no included points');
    }
  });
  MapView.prototype.animateToRegion = jest.fn();

  class Marker extends React.Component {
    render() {
      const { children, ...props } = this.props;
      return React.createElement(
        View,
        { ...props, testID: props.testID ?? 'map-marker' },
        children,
      );
    }
  }
  Marker.prototype.showCallout = jest.fn();
  Marker.prototype.hideCallout = jest.fn();

  const Callout = ({ children, ...props }) =>
    React.createElement(View, { ...props, testID: props.testID ?? 'map-callout' }, children);
  const Polyline = (props) =>
    React.createElement(View, { ...props, testID: props.testID ?? 'map-polyline' });

  return {
    __esModule: true,
    default: MapView,
    MapView,
    Marker,
    Callout,
    Polyline,
    PROVIDER_GOOGLE: 'google',
    PROVIDER_DEFAULT: undefined,
  };
});

// @gorhom/bottom-sheet as Views: the modal shows its handle, background and children only after
// present(), reports its index through onChange (0 when presented, -1 when dismissed) and calls
// onDismiss when it closes. Presenting an open sheet changes nothing. Like 5.2.14 itself
// (gorhom/react-native-bottom-sheet#2669), dismiss() on a sheet that is not presented wedges
// it: no later present() shows anything.
jest.mock('@gorhom/bottom-sheet', () => {
  const React = require('react');
  const { ScrollView, View } = require('react-native');

  function BottomSheetModal({ ref, ...props }) {
    const [isOpen, setIsOpen] = React.useState(false);
    const isOpenNow = React.useRef(false);
    const isWedged = React.useRef(false);
    const latest = React.useRef(props);
    latest.current = props;
    const open = React.useCallback(() => {
      if (isOpenNow.current || isWedged.current) return;
      isOpenNow.current = true;
      setIsOpen(true);
      latest.current.onChange?.(latest.current.index ?? 0);
    }, []);
    const close = React.useCallback(() => {
      if (!isOpenNow.current) {
        isWedged.current = true;
        return;
      }
      isOpenNow.current = false;
      setIsOpen(false);
      latest.current.onChange?.(-1);
      latest.current.onDismiss?.();
    }, []);
    React.useImperativeHandle(
      ref,
      () => ({
        present: open,
        dismiss: close,
        close,
        forceClose: close,
        snapToIndex: open,
        snapToPosition: open,
        expand: open,
        collapse: open,
      }),
      [open, close],
    );
    if (!isOpen) return null;
    const Background = props.backgroundComponent;
    return React.createElement(
      View,
      { testID: 'bottom-sheet-modal' },
      Background
        ? React.createElement(Background, {
            pointerEvents: 'none',
            style: { position: 'absolute' },
          })
        : null,
      React.createElement(
        View,
        { testID: 'bottom-sheet-handle', style: props.handleStyle },
        React.createElement(View, {
          testID: 'bottom-sheet-handle-indicator',
          style: props.handleIndicatorStyle,
        }),
      ),
      // Stands in for the user's pan down, which closes the sheet from inside the library.
      React.createElement(View, { testID: 'bottom-sheet-pan-down', onTouchEnd: close }),
      props.children,
    );
  }

  const passThrough = ({ children }) => React.createElement(React.Fragment, null, children);
  const BottomSheetView = ({ children, ...props }) => React.createElement(View, props, children);
  const BottomSheetScrollView = ({ children, ...props }) =>
    React.createElement(ScrollView, props, children);

  return {
    __esModule: true,
    default: BottomSheetModal,
    BottomSheetModal,
    BottomSheetModalProvider: passThrough,
    BottomSheetView,
    BottomSheetScrollView,
  };
});

// BackHandler as on Android (the tests run as iOS, where it never fires): the listeners are
// asked newest first until one takes the press, and with none the app leaves (exitApp).
// pressBack() stands in for the button; testing/pressBack.ts also gives it to an open Modal,
// which takes the press on Android.
jest.mock('react-native/Libraries/Utilities/BackHandler', () => {
  const listeners = [];
  const BackHandler = {
    exitApp: jest.fn(),
    addEventListener(eventName, handler) {
      if (eventName !== 'hardwareBackPress') throw new Error(`No such event: ${eventName}`);
      listeners.push(handler);
      return {
        remove() {
          const at = listeners.indexOf(handler);
          if (at >= 0) listeners.splice(at, 1);
        },
      };
    },
    pressBack() {
      for (const handler of [...listeners].reverse()) {
        if (handler()) return;
      }
      BackHandler.exitApp();
    },
  };
  return { __esModule: true, default: BackHandler };
});

// Icon fonts count as loaded, so an icon does not draw again after its test has ended.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// react-native-webview as a View that keeps its props (the street view's page is in `source`).
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props) =>
    React.createElement(View, { ...props, testID: props.testID ?? 'web-view' });
  return { __esModule: true, default: WebView, WebView };
});

// The device's appearance, light unless a test sets another (testing/colorScheme.ts).
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));

// The device's preferences (the language chosen) as a Map that resetApp clears.
jest.mock('@/platform/preferences', () => require('@/testing/memoryPreferences'));

// Data kept for accounts, in memory (testing/memoryKeptStore.ts); platform/keptStore.test.ts
// tests the phones' own.
jest.mock('@/platform/keptStore', () => require('@/testing/memoryKeptStore'));

// Local notifications on phones: nothing reaches a system; tests read the calls.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(async () => ({ granted: false, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => {}),
}));
