// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * True when the configured server is reached over plain http.
 * @param {unknown} apiUrl
 */
function needsCleartext(apiUrl) {
  return typeof apiUrl === 'string' && /^http:\/\//i.test(apiUrl.trim());
}

/**
 * Release builds allow cleartext traffic only for a server configured with http; the template's
 * debug manifest keeps allowing it for the development server.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withCleartextPolicy = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:usesCleartextTraffic'] = needsCleartext(mod.extra?.apiUrl) ? 'true' : 'false';
    return mod;
  });

module.exports = { withCleartextPolicy, needsCleartext };
