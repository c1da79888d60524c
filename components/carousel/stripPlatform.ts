import type { ViewStyle } from 'react-native';

/** The strip's row moves on the native animation thread. */
export const USE_NATIVE_DRIVER = true;
export const STRIP_STYLE: ViewStyle = {};
