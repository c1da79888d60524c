import type { ViewStyle } from 'react-native';

/** react-native-web has no native animation module: the row moves from JS. */
export const USE_NATIVE_DRIVER = false;
// The browser keeps vertical pans for the page; sideways drags reach the strip, and a mouse drag
// selects no text.
export const STRIP_STYLE = { touchAction: 'pan-y', userSelect: 'none' } as ViewStyle;
