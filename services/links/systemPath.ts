// Links that reach the app from outside (its URL scheme, app links) may open any route except the
// in-app web page: that page shows any address under the app's own header and title, so only the
// server's links, dispatched inside the app, may open it. Such a link opens Home instead.

export const HOME_PATH = '/';

const APP_LINK = /^https?:\/\//i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:(\/\/)?/i;
// Expo Go puts the app's own path after this marker.
const EXPO_GO_PATH = '/--/';
const GROUP = /^\(.*\)$/;

function decodedFully(text: string): string {
  let current = text;
  // Each pass undoes one level of percent-encoding; a few levels are all a link can smuggle.
  for (let i = 0; i < 4; i++) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return current;
    }
    if (next === current) return current;
    current = next;
  }
  return current;
}

/** The path part of an incoming link: after the scheme (and the host of an app link), before "?" and "#". */
function pathOf(link: string): string {
  let rest = link.trim();
  if (APP_LINK.test(rest)) {
    rest = rest.replace(APP_LINK, '');
    const slash = rest.search(/[/?#]/);
    rest = slash < 0 ? '' : rest.slice(slash);
  } else {
    // A custom scheme's "host" is the path's first segment: ravion://web/goweb.
    rest = rest.replace(ANY_SCHEME, '/');
  }
  const marker = rest.indexOf(EXPO_GO_PATH);
  if (marker >= 0) rest = rest.slice(marker + EXPO_GO_PATH.length - 1);
  return rest.split(/[?#]/, 1)[0];
}

/** The route segments a path names, as the router compares them: groups, "." and empty ones left out. */
function segmentsOf(path: string): string[] {
  return decodedFully(path)
    .split(/[/\\]+/)
    .map((segment) => segment.trim().toLowerCase())
    .filter((segment) => segment !== '' && segment !== '.' && !GROUP.test(segment));
}

/** Whether a link from outside names the in-app web page. */
export function namesInAppWebPage(link: string): boolean {
  const segments = segmentsOf(pathOf(link));
  return segments.some((segment, i) => segment === 'web' && segments[i + 1] === 'goweb');
}

/** The router's rewrite of links from outside the app; links dispatched inside the app never pass here. */
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  try {
    return namesInAppWebPage(path) ? HOME_PATH : path;
  } catch {
    return HOME_PATH;
  }
}
