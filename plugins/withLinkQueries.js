// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

// Android 11 and later answer the can-open check only for what the manifest declares here.
const VIEW_SCHEMES = ['http', 'https', 'market'];
const WECHAT_PACKAGE = 'com.tencent.mm';

/** @param {string} scheme */
function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

/**
 * Package-visibility entries for the external links, the store page and the WeChat app.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withLinkQueries = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.queries = [
      ...(manifest.queries ?? []),
      { package: [{ $: { 'android:name': WECHAT_PACKAGE } }], intent: VIEW_SCHEMES.map(viewIntent) },
    ];
    return mod;
  });

module.exports = { withLinkQueries, VIEW_SCHEMES, WECHAT_PACKAGE };
