// @ts-check

/** The demo settings that app.config.ts falls back to; a release build must not ship them. */
const DEMO_API_URL = 'http://127.0.0.1:8080';
const PLACEHOLDER_WECHAT_APP_ID = 'wx0000000000000000';

/**
 * A release build is one that EAS makes under any profile but development (EAS sets
 * EAS_BUILD_PROFILE on its build machines only), or one marked by hand with RELEASE_BUILD=1.
 * @param {Record<string, string | undefined>} env
 */
function isReleaseBuild(env) {
  if (env.RELEASE_BUILD === '1') return true;
  const profile = env.EAS_BUILD_PROFILE;
  return profile !== undefined && profile !== '' && profile !== 'development';
}

/**
 * True for a host name, as the URL parser normalises it, that names this device itself.
 * @param {string} hostname
 */
function isLoopbackHost(hostname) {
  const host = hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(host) ||
    host === '0.0.0.0' ||
    host === '::1' ||
    host === '::' ||
    // IPv4-mapped 127.x.x.x, which the parser writes in hex
    /^::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}$/.test(host)
  );
}

/**
 * What keeps these settings out of a release build; empty when they may ship.
 * @param {{ apiUrl?: string, wechatAppId?: string }} settings the environment's values, undefined when unset
 * @returns {string[]}
 */
function releaseSettingsProblems({ apiUrl, wechatAppId }) {
  const problems = [];
  if (apiUrl === undefined) {
    problems.push(`API_URL is not set (the demo server's ${DEMO_API_URL} would ship)`);
  } else {
    let url;
    try {
      url = new URL(apiUrl);
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      problems.push(`API_URL "${apiUrl}" is not an http or https address`);
    } else if (isLoopbackHost(url.hostname)) {
      problems.push(`API_URL "${apiUrl}" is on loopback, which on a phone is the phone itself`);
    }
  }
  if (wechatAppId === undefined || wechatAppId === PLACEHOLDER_WECHAT_APP_ID) {
    problems.push(
      `WECHAT_APP_ID is ${wechatAppId === undefined ? 'not set' : 'the placeholder'} ${PLACEHOLDER_WECHAT_APP_ID}`,
    );
  }
  return problems;
}

/**
 * Throws, and so stops the configuration and with it the build, when a release build would
 * ship the demo settings.
 * @param {Record<string, string | undefined>} env
 * @param {{ apiUrl?: string, wechatAppId?: string }} settings
 */
function assertReleaseSettings(env, settings) {
  if (!isReleaseBuild(env)) return;
  const problems = releaseSettingsProblems(settings);
  if (problems.length === 0) return;
  const why = env.RELEASE_BUILD === '1' ? 'RELEASE_BUILD=1' : `EAS build profile "${env.EAS_BUILD_PROFILE}"`;
  throw new Error(
    `Release build (${why}) refused: ${problems.join('; ')}. ` +
      "Set them in the build's environment: the EAS environment of the profile, or the shell for a local release build.",
  );
}

module.exports = {
  DEMO_API_URL,
  PLACEHOLDER_WECHAT_APP_ID,
  isReleaseBuild,
  isLoopbackHost,
  releaseSettingsProblems,
  assertReleaseSettings,
};
