/**
 * The sandbox of every framed page, whatever its address: scripts and forms run, in an opaque
 * origin. Without `allow-same-origin` the page has no origin of its own, not even after it moves
 * its frame onto the app's origin by script or by a redirect, so it never reaches the app's
 * storage (the login token among it) or document; it loses its own cookies and storage with it.
 * Without `allow-popups` and the `allow-top-navigation` tokens it may neither open windows nor
 * navigate the app's tab, and without `allow-modals` it raises no alert over the app.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms';
