// The app's entry: Expo Router over the route table of app/. The web build has its own
// (entry.web.ts).
import './platform/initialAddress';
import 'expo-router/entry';
