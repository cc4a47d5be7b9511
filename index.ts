// The app's entry. On the web the page's address is made safe for the router's parser before
// Expo Router starts (imports run in this order).
import './platform/initialAddress';
import 'expo-router/entry';
