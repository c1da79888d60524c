// The browser has no native animation module; the animation writes the page's styles directly.
export const USE_NATIVE_DRIVER = false;
