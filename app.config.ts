import type { ConfigContext, ExpoConfig } from 'expo/config';

import { parseLinkSchemes } from './plugins/linkSchemes';
import { assertReleaseSettings, DEMO_API_URL, PLACEHOLDER_WECHAT_APP_ID } from './plugins/releaseSettings';
import { withCleartextPolicy } from './plugins/withCleartextPolicy';
import { withLinkQueries } from './plugins/withLinkQueries';
import { withWeChatPayEntry } from './plugins/withWeChatPayEntry';

const ANDROID_VERSION_CODE = 1;

// Empty environment values count as unset, so `PLATE=` cannot blank a configured channel.
function env(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

export default ({ config }: ConfigContext): ExpoConfig =>
  withCleartextPolicy(withLinkQueries(withWeChatPayEntry(appConfig(config))));

function appConfig(config: ConfigContext['config']): ExpoConfig {
  const apiUrl = env(process.env.API_URL);
  const wechatAppId = env(process.env.WECHAT_APP_ID);
  // A preview or production build stops here rather than ship the demo server and WeChat id.
  assertReleaseSettings(process.env, { apiUrl, wechatAppId });
  // Schemes of the apps that external links may open, beyond the built-in ones; a bad name stops here.
  const linkSchemes = parseLinkSchemes(env(process.env.LINK_SCHEMES));
  const iosBuildNumber = env(process.env.IOS_BUILD_NUMBER) ?? String(ANDROID_VERSION_CODE);
  return {
    ...config,
    name: 'Ravion',
    slug: 'ravion',
    scheme: 'ravion',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    android: {
      package: 'com.ravion.app',
      versionCode: ANDROID_VERSION_CODE,
      // Nothing of the app's data leaves the device by backup; the secure store excludes itself
      // from device-to-device transfer as well.
      allowBackup: false,
    },
    ios: {
      bundleIdentifier: 'com.ravion.app',
      // The `version` request header prefers the iOS build number, so keep both in step.
      buildNumber: iosBuildNumber,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      // Every text is Chinese: screen readers pick their voice, and browsers their glyphs, by it.
      lang: 'zh-CN',
    },
    plugins: [['expo-router', { root: './routes' }], 'expo-secure-store', 'expo-video', 'expo-screen-orientation'],
    extra: {
      apiUrl: apiUrl ?? DEMO_API_URL,
      packInfo: {
        plate: env(process.env.PLATE) ?? '',
        type: env(process.env.CHANNEL_TYPE) ?? 'android',
        brand: env(process.env.BRAND) ?? 'ravion',
      },
      wechat: {
        appId: wechatAppId ?? PLACEHOLDER_WECHAT_APP_ID,
        corpId: env(process.env.WECHAT_CORP_ID) ?? 'ww0000000000000000',
        customerServiceUrl:
          env(process.env.WECHAT_SERVICE_URL) ?? 'https://work.weixin.qq.com/kfid/kfc0000000000000000',
      },
      storePackage: env(process.env.STORE_PACKAGE) ?? 'com.ravion.app',
      makerNotice: 'Ravion 出品',
      linkSchemes,
      // The web export carries no `android` or `ios` section: the build numbers travel here too.
      build: { versionCode: ANDROID_VERSION_CODE, buildNumber: iosBuildNumber },
    },
  };
}
