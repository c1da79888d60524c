// The app's entry: the router's own, after Home's first requests have been sent.
import '@expo/metro-runtime';
import './services/launchEarly';
import 'expo-router/entry';
