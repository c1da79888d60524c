// @ts-check
const { withAndroidManifest } = require('expo/config-plugins');

const { acceptedSchemes } = require('./linkSchemes');

const WECHAT_PACKAGE = 'com.tencent.mm';

/** @param {string} scheme */
function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

/**
 * Package-visibility entries for every scheme that the link check accepts (the built-in ones and
 * the build's LINK_SCHEMES, from `extra.linkSchemes`) and for the WeChat app: Android 11 and later
 * answer the can-open check only for what the manifest declares here.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withLinkQueries = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const schemes = acceptedSchemes(config.extra?.linkSchemes);
    manifest.queries = [
      ...(manifest.queries ?? []),
      { package: [{ $: { 'android:name': WECHAT_PACKAGE } }], intent: schemes.map(viewIntent) },
    ];
    return mod;
  });

module.exports = { withLinkQueries, WECHAT_PACKAGE };
