// Phones: React Native's own hook, which reads the appearance from a store it keeps.
// eslint-disable-next-line no-restricted-imports -- the one place that takes it from React Native
export { useColorScheme } from 'react-native';
