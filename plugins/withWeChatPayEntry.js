// @ts-check
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// WeChat hands the payment result to exactly `<application id>.wxapi.WXPayEntryActivity`.
const PAY_ENTRY_CLASS = 'WXPayEntryActivity';

/** @param {{ android?: { package?: string } }} config */
function applicationId(config) {
  // The id serves as Java package, activity name and source folder, so a missing one stops the
  // prebuild instead of producing `undefined.wxapi`.
  const id = config.android?.package;
  if (!id) throw new Error('android.package must be set for the WeChat pay result activity');
  return id;
}

/** @param {string} appId */
function payEntrySource(appId) {
  // The package line has to agree with the folder the file is written to and with the name in the
  // manifest. Both callbacks pass the intent on: onCreate gets it when the activity is started,
  // onNewIntent when a `singleTop` instance already on top is reused.
  return `package ${appId}.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

import com.wechatlib.WeChatLibModule;

// Receives WeChat's payment result, hands it to the WeChat module and closes at once.
public class ${PAY_ENTRY_CLASS} extends Activity {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    WeChatLibModule.handleIntent(getIntent());
    finish();
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    setIntent(intent);
    WeChatLibModule.handleIntent(intent);
    finish();
  }
}
`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPayEntryManifest = (config) =>
  withAndroidManifest(config, (mod) => {
    const appId = applicationId(mod);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    // Drops the entry of an earlier prebuild so that repeated runs leave one. Matching on the
    // suffix also removes an entry written under a previous application id.
    const others = (application.activity ?? []).filter(
      (activity) => !activity.$['android:name'].endsWith(`.wxapi.${PAY_ENTRY_CLASS}`),
    );
    // Exported because WeChat, a different app, has to start this activity.
    application.activity = [
      ...others,
      {
        $: {
          'android:name': `${appId}.wxapi.${PAY_ENTRY_CLASS}`,
          'android:exported': 'true',
          'android:launchMode': 'singleTop',
          'android:taskAffinity': appId,
          'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
        },
      },
    ];
    return mod;
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPayEntrySource = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      const appId = applicationId(mod);
      // For `com.example.app` the folder is app/src/main/java/com/example/app/wxapi under the
      // Android project.
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/java', ...appId.split('.'), 'wxapi');
      fs.mkdirSync(dir, { recursive: true });
      // Overwrites the file on every run, so edits made to it by hand in the Android project are
      // lost; change the template instead.
      fs.writeFileSync(path.join(dir, `${PAY_ENTRY_CLASS}.java`), payEntrySource(appId));
      return mod;
    },
  ]);

/**
 * The activity through which WeChat returns a payment's result to the app.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withWeChatPayEntry = (config) => withPayEntrySource(withPayEntryManifest(config));

module.exports = { withWeChatPayEntry, payEntrySource, PAY_ENTRY_CLASS };
