/** Animations run on the native side, without a frame-by-frame trip through JavaScript. */
export const USE_NATIVE_DRIVER = true;
