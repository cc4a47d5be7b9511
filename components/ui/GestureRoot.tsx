// The view that hosts gesture handling. Phones need the library's own root view.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
