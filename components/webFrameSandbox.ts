// Scripts and forms run inside the frame; it may neither open windows nor navigate the app's tab.
const SANDBOX = 'allow-scripts allow-forms';
// A page of another origin keeps its own origin, so its own storage and cookies work; being of
// another origin, it cannot reach the app's.
const OTHER_ORIGIN_SANDBOX = `${SANDBOX} allow-same-origin`;

/**
 * The frame's sandbox for a page. A page of the app's own origin runs in an opaque origin: with
 * `allow-same-origin` beside `allow-scripts` it could read the app's storage (the login token
 * among it) and lift its own sandbox.
 */
export function frameSandbox(url: string, appOrigin: string | undefined): string {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return SANDBOX;
  }
  return appOrigin && origin !== 'null' && origin !== appOrigin ? OTHER_ORIGIN_SANDBOX : SANDBOX;
}
