// Which server links may reach the router, the web view and the URL opener.
import { acceptedSchemes, isNeverAccepted, schemeOf } from '@/plugins/linkSchemes';

import { appConfig } from '../config';

// C0 controls and DEL: browsers drop tabs and line breaks inside a URL ("java\tscript:"), so no
// link that carries one is taken anywhere.
const CONTROL = /[\u0000-\u001f\u007f]/;

function plainText(link: unknown): link is string {
  return typeof link === 'string' && link !== '' && !CONTROL.test(link);
}

/** An http or https address that the web view may load. */
export function isWebAddress(link: unknown): link is string {
  return plainText(link) && /^https?:\/\/[^/\\]/i.test(link);
}

/**
 * A link that the URL opener may be asked about: one of the built-in schemes (browser addresses,
 * the store page, WeChat, mail and phone) or of the build's own (`linkSchemes`), and never a scheme
 * that runs script or reads local data, whatever the build holds. The same list declares the
 * Android manifest's queries, so the opener can answer for each.
 */
export function isExternalLink(link: unknown): link is string {
  if (!plainText(link) || link.trim() !== link) return false;
  const scheme = schemeOf(link);
  if (scheme === undefined || isNeverAccepted(scheme)) return false;
  if (!acceptedSchemes(appConfig().linkSchemes).includes(scheme)) return false;
  return scheme === 'http' || scheme === 'https' ? isWebAddress(link) : true;
}

/**
 * A path of the app's own routes ("/course/12", or "./only?id=5" relative to the current folder),
 * never a URL with a scheme, a network path ("//host"), a backslash or a ".." segment (also when
 * percent-encoded, since the router decodes each segment).
 */
export function isInAppPath(link: unknown): link is string {
  if (!plainText(link)) return false;
  const path = link.trimStart().split(/[?#]/, 1)[0];
  if (schemeOf(path) !== undefined || path.startsWith('//') || path.includes('\\')) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  if (CONTROL.test(decoded) || decoded.includes('\\')) return false;
  return !decoded.split('/').includes('..');
}
