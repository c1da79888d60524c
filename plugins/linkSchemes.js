// @ts-check
// The schemes of the links that may leave the app, read both by app.config.ts (the LINK_SCHEMES
// setting, and through it the manifest's <queries>) and by the app at run time (the link check).
// Plain CommonJS without dependencies, so that the config loader and Metro both take it as it is.

/** Browser addresses, the store page, WeChat, mail and phone: accepted in every build. */
const BUILT_IN_SCHEMES = Object.freeze(['http', 'https', 'market', 'weixin', 'mailto', 'tel']);

/**
 * Schemes that run script, read the device's or the app's own data, or reach arbitrary
 * activities: never accepted, whatever a build configures.
 */
const NEVER_ACCEPTED = Object.freeze(['javascript', 'vbscript', 'data', 'blob', 'file', 'content', 'intent', 'about']);

// A scheme's syntax: ALPHA *( ALPHA / DIGIT / "+" / "-" / "." ), ASCII only. Checked before
// lower-casing, since some non-ASCII letters lower-case into ASCII ones (the Kelvin sign into "k").
const SCHEME_NAME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

/**
 * The scheme's name in lower case, or undefined when the value is not a scheme name.
 * @param {unknown} name
 * @returns {string | undefined}
 */
function schemeName(name) {
  return typeof name === 'string' && SCHEME_NAME.test(name) ? name.toLowerCase() : undefined;
}

// A link's scheme: the scheme name before its first ":".
const LINK_SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/**
 * The scheme of a link in lower case, or undefined when it does not begin with one.
 * @param {string} link
 * @returns {string | undefined}
 */
function schemeOf(link) {
  return LINK_SCHEME.exec(link)?.[1].toLowerCase();
}

/**
 * @param {unknown} name
 * @returns {boolean}
 */
function isNeverAccepted(name) {
  const scheme = schemeName(name);
  return scheme !== undefined && NEVER_ACCEPTED.includes(scheme);
}

/**
 * The LINK_SCHEMES setting (comma-separated names, blanks around a name allowed) as lower-case
 * names, each once. Throws on a name without a scheme's syntax and on a never-accepted scheme, so
 * that the configuration, and with it the build, stops.
 * @param {string | undefined} setting
 * @returns {string[]}
 */
function parseLinkSchemes(setting) {
  if (setting === undefined || setting.trim() === '') return [];
  /** @type {string[]} */
  const schemes = [];
  /** @type {string[]} */
  const problems = [];
  for (const entry of setting.split(',')) {
    const name = entry.trim();
    const scheme = schemeName(name);
    if (scheme === undefined) {
      problems.push(
        name === ''
          ? 'an empty name'
          : `"${name}" is not a scheme name (a letter, then letters, digits, "+", "-" or ".", without ":")`,
      );
    } else if (NEVER_ACCEPTED.includes(scheme)) {
      problems.push(`"${name}" is a scheme that links may never use`);
    } else if (!schemes.includes(scheme)) {
      schemes.push(scheme);
    }
  }
  if (problems.length > 0) {
    throw new Error(
      `LINK_SCHEMES "${setting}" refused: ${problems.join('; ')}. ` +
        `Give comma-separated scheme names, such as "taobao,tmall"; never ${NEVER_ACCEPTED.join(', ')}.`,
    );
  }
  return schemes;
}

/**
 * The configured schemes that may be used, from a value of unknown shape (the built config's
 * `extra`): lower-case names, each once; anything else, and every never-accepted scheme, is left out.
 * @param {unknown} configured
 * @returns {string[]}
 */
function configuredSchemes(configured) {
  if (!Array.isArray(configured)) return [];
  /** @type {string[]} */
  const schemes = [];
  for (const name of configured) {
    const scheme = schemeName(name);
    if (scheme !== undefined && !NEVER_ACCEPTED.includes(scheme) && !schemes.includes(scheme)) schemes.push(scheme);
  }
  return schemes;
}

/**
 * Every scheme that may leave the app: the built-in ones and the configured ones.
 * @param {unknown} configured
 * @returns {string[]}
 */
function acceptedSchemes(configured) {
  return [...BUILT_IN_SCHEMES, ...configuredSchemes(configured).filter((s) => !BUILT_IN_SCHEMES.includes(s))];
}

module.exports = {
  BUILT_IN_SCHEMES,
  NEVER_ACCEPTED,
  schemeName,
  schemeOf,
  isNeverAccepted,
  parseLinkSchemes,
  configuredSchemes,
  acceptedSchemes,
};
