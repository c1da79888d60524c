// The app's entry: the router's own, after a launch on Home has started Home and the launch requests.
import '@expo/metro-runtime';
import './services/launchEarly';
import 'expo-router/entry';
