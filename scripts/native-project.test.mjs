// Generates the Android project from the app config on a scratch copy (offline) and checks what
// the native modules and the link dispatch need from it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no `require` of its own; this one resolves packages from the project root and
 * also locates library sources for the tests below.
 */
const require = createRequire(path.join(root, 'package.json'));
const { AndroidConfig } = require('expo/config-plugins');

/**
 * Paths relative to the root, with forward slashes. Leaving out .tmp matters most: the scratch
 * copy lives there, so copying it would copy the folder into itself.
 */
const SKIPPED = new Set(['node_modules', '.git', '.tmp', '.expo', 'android', 'ios', 'dist', 'e2e/results']);
const expoBin = path.join(root, 'node_modules', '.bin', 'expo');

function scratchCopy() {
  const base = path.join(root, '.tmp');
  mkdirSync(base, { recursive: true });
  const dir = mkdtempSync(path.join(base, 'prebuild-'));
  for (const entry of readdirSync(root)) {
    if (SKIPPED.has(entry)) continue;
    cpSync(path.join(root, entry), path.join(dir, entry), {
      recursive: true,
      // The loop above compares top-level names, so a nested entry such as e2e/results is caught
      // here. The separator is normalised so that "e2e\results" on Windows matches too; rejecting
      // a folder leaves out its contents.
      filter: (src) => !SKIPPED.has(path.relative(root, src).split(path.sep).join('/')),
    });
  }
  // The installed packages are linked rather than copied, so the Expo commands run in the copy
  // find them.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Runs the Expo command line in `dir` and returns its stdout. A non-zero exit throws an error that
 * carries the piped stderr, which the refusal tests match. `env` is spread last, so a test's
 * settings override the inherited ones.
 */
function expo(dir, args, env) {
  return execFileSync(expoBin, args, {
    cwd: dir,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      TMPDIR: path.join(root, '.tmp'),
      ...env,
    },
  });
}

async function prebuild(dir, env) {
  // Both configurations are generated in the same folder, so the former project goes first and
  // cannot leak into the next. What the tests compare is read into memory below and outlives that
  // removal.
  rmSync(path.join(dir, 'android'), { recursive: true, force: true });
  expo(dir, ['prebuild', '--platform', 'android', '--no-install'], env);
  const config = JSON.parse(expo(dir, ['config', '--type', 'public', '--json'], env));
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const gradle = readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(dir, 'android/app/src/main/res/values/strings.xml'),
  });
  return { config, manifest, application: AndroidConfig.Manifest.getMainApplicationOrThrow(manifest), gradle, strings };
}

// The libraries that the Android build links, by the commands its Gradle settings run.
function autolinked(dir) {
  // With --eval there is no script path, so 'expo-modules-autolinking' takes its place in
  // process.argv and the real arguments follow where the command line expects them.
  const run = (args) =>
    JSON.parse(
      execFileSync(
        process.execPath,
        ['--no-warnings', '--eval', "require('expo/bin/autolinking')", 'expo-modules-autolinking', ...args],
        { cwd: dir, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
      ),
    );
  const community = Object.keys(run(['react-native-config', '--platform', 'android', '--json']).dependencies);
  const expoModules = run(['resolve', '--platform', 'android', '--json']).modules.map((m) => m.packageName);
  return { community, expoModules };
}

/**
 * In the parsed XML, attributes sit under `$` and an element's text under `_`. A name that is not
 * there gives undefined.
 */
function stringResource(strings, name) {
  return (strings.resources.string ?? []).find((s) => s.$.name === name)?._;
}

/**
 * Collects the schemes of the VIEW intents in the manifest's <queries>. Repeats are kept, so
 * callers that compare sets must remove them.
 */
function queriedSchemes(manifest) {
  return (manifest.manifest.queries ?? []).flatMap((q) =>
    (q.intent ?? [])
      .filter((i) => (i.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'])),
  );
}

function queriedPackages(manifest) {
  return (manifest.manifest.queries ?? []).flatMap((q) => (q.package ?? []).map((p) => p.$['android:name']));
}

describe('the generated Android project', () => {
  let dir;
  let http;
  let https;
  let linked;

  before(async () => {
    dir = scratchCopy();
    // The https project is generated as an EAS production build with settings that may ship,
    // and with link schemes of its own.
    https = await prebuild(dir, {
      API_URL: 'https://api.example.com/v1',
      WECHAT_APP_ID: 'wx1234567890abcdef',
      EAS_BUILD_PROFILE: 'production',
      LINK_SCHEMES: 'TaoBao, tmall',
    });
    // Generated last, so the files left in `dir` belong to the http project: the Java source test
    // and the autolinking run both see that one.
    http = await prebuild(dir, { API_URL: 'http://10.0.2.2:8080/api' });
    linked = autolinked(dir);
  });
  // rmSync removes the node_modules link itself and does not follow it into the real packages.
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('takes the application id and version code from the configuration', () => {
    const { package: appId, versionCode } = http.config.android;
    // At least two dotted parts, each starting with a lowercase letter: "com.example" passes,
    // "example" does not.
    assert.match(appId, /^[a-z][\w]*(\.[a-z][\w]*)+$/);
    assert.ok(Number.isInteger(versionCode) && versionCode > 0);
    assert.match(http.gradle, new RegExp(`applicationId ['"]${appId.replaceAll('.', '\\.')}['"]`));
    // The word boundary keeps version code 12 from matching "versionCode 123".
    assert.match(http.gradle, new RegExp(`versionCode ${versionCode}\\b`));
    assert.match(http.gradle, new RegExp(`versionName ["']${http.config.version.replaceAll('.', '\\.')}["']`));
  });

  it('declares the WeChat pay result activity in the .wxapi package of the application id', () => {
    const appId = http.config.android.package;
    const activities = http.application.activity ?? [];
    const entry = activities.find((a) => a.$['android:name'] === `${appId}.wxapi.WXPayEntryActivity`);
    assert.ok(entry, `no ${appId}.wxapi.WXPayEntryActivity in ${activities.map((a) => a.$['android:name'])}`);
    assert.equal(entry.$['android:exported'], 'true');
    // A second activity of this name under another package would also end in the suffix and make
    // the count 2.
    assert.equal(activities.filter((a) => a.$['android:name'].endsWith('.WXPayEntryActivity')).length, 1);

    const source = path.join(dir, 'android/app/src/main/java', ...appId.split('.'), 'wxapi/WXPayEntryActivity.java');
    assert.ok(existsSync(source), `missing ${source}`);
    const java = readFileSync(source, 'utf8');
    // The m flag lets ^ match at the start of any line, so text above the package statement does
    // no harm.
    assert.match(java, new RegExp(`^package ${appId.replaceAll('.', '\\.')}\\.wxapi;`, 'm'));
    assert.match(java, /class WXPayEntryActivity extends Activity/);
    assert.match(java, /WeChatLibModule\.handleIntent\(getIntent\(\)\)/);
  });

  it("calls a hand-off that the WeChat module's own source offers", () => {
    // The generated activity calls handleIntent by name; reading the installed library's source
    // makes a renamed or changed method fail here, before any Android build.
    const module = readFileSync(
      require.resolve('react-native-wechat-lib/android/src/main/java/com/wechatlib/WeChatLibModule.java'),
      'utf8',
    );
    assert.match(module, /package com\.wechatlib;/);
    assert.match(module, /public static void handleIntent\(Intent intent\)/);
  });

  it('allows cleartext traffic only when the configured server is http', () => {
    assert.equal(http.config.extra.apiUrl, 'http://10.0.2.2:8080/api');
    assert.equal(http.application.$['android:usesCleartextTraffic'], 'true');
    assert.equal(https.config.extra.apiUrl, 'https://api.example.com/v1');
    assert.equal(https.application.$['android:usesCleartextTraffic'], 'false');
  });

  it('declares every scheme the link check accepts, and only those, for the can-open check on Android 11 and later', () => {
    const builtIn = ['http', 'https', 'market', 'weixin', 'mailto', 'tel'];
    for (const [{ config, manifest }, own] of [
      [http, []],
      [https, ['taobao', 'tmall']],
    ]) {
      // 'TaoBao, tmall' must come out split, trimmed and in lower case as ['taobao', 'tmall'];
      // without the setting the list is empty.
      assert.deepEqual(config.extra.linkSchemes, own);
      // The template's own query for https may stand beside ours.
      assert.deepEqual([...new Set(queriedSchemes(manifest))].sort(), [...builtIn, ...own].sort());
      // WeChat's app is queried by package name, besides its weixin scheme.
      assert.ok(queriedPackages(manifest).includes('com.tencent.mm'));
    }
  });

  it('keeps the stored values out of backups and device transfers', () => {
    assert.equal(http.application.$['android:allowBackup'], 'false');
    // The secure store's own rules exclude its preferences from device-to-device transfer too.
    assert.equal(http.application.$['android:dataExtractionRules'], '@xml/secure_store_data_extraction_rules');
    const rules = readFileSync(
      require.resolve('expo-secure-store/android/src/main/res/xml/secure_store_data_extraction_rules.xml'),
      'utf8',
    );
    assert.match(rules, /<device-transfer>[\s\S]*<exclude domain="sharedpref" path="SecureStore"\/>/);
  });

  it('keeps the light interface style, through expo-system-ui', () => {
    for (const { config, strings } of [http, https]) {
      assert.equal(config.userInterfaceStyle, 'light');
      assert.equal(stringResource(strings, 'expo_system_ui_user_interface_style'), 'light');
    }
    // The module that reads that string at start is linked into the build.
    assert.ok(linked.expoModules.includes('expo-system-ui'));
  });

  it('links no native library that the app does not use', () => {
    const { community, expoModules } = linked;
    // Proves that the listing found something; with an empty list the absence checks below would
    // pass without testing anything.
    assert.ok(community.includes('react-native-webview'), `autolinking found ${community}`);
    for (const name of ['react-native-pager-view', 'react-native-gesture-handler', 'react-native-reanimated']) {
      assert.ok(!community.includes(name) && !expoModules.includes(name), `${name} is linked`);
    }
  });

  it('refuses to configure link schemes that are never accepted or are not scheme names', () => {
    // 'Intent' shows that the ban ignores case while the message quotes the setting as written. In
    // the first case one bad entry is enough to refuse the whole list.
    for (const [setting, why] of [
      ['taobao,javascript', /"javascript" is a scheme that links may never use/],
      ['Intent', /"Intent" is a scheme that links may never use/],
      ['taobao://', /"taobao:\/\/" is not a scheme name/],
    ]) {
      assert.throws(
        () => expo(dir, ['config', '--type', 'public', '--json'], { LINK_SCHEMES: setting }),
        (error) => /LINK_SCHEMES ".*" refused: /.test(String(error.stderr)) && why.test(String(error.stderr)),
      );
    }
  });

  it('refuses to configure a release build with the demo settings', () => {
    // Two ways to mark a release build: an EAS profile with API_URL left blank, and RELEASE_BUILD
    // with a loopback address that overrides the blank. Both must report API_URL and the missing
    // WeChat id in one message.
    for (const env of [
      { EAS_BUILD_PROFILE: 'preview' },
      { RELEASE_BUILD: '1', API_URL: 'http://127.0.0.1:8080/api' },
    ]) {
      assert.throws(
        () => expo(dir, ['config', '--type', 'public', '--json'], { API_URL: '', WECHAT_APP_ID: '', ...env }),
        (error) => /Release build .* refused: API_URL .*; WECHAT_APP_ID is not set/.test(String(error.stderr)),
      );
    }
  });
});
