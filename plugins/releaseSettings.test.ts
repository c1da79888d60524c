/*
 * Checks the guard that keeps demo settings out of a release build, on three levels. The tables
 * call the plain functions with an env or settings object and touch no shared state. The app
 * config tests run the real config function, which reads process.env, so they change that global
 * and put it back after each test. The eas.json tests only read the file's shape, and tie it to
 * the guard by passing its profile names to isReleaseBuild.
 */
import eas from '../eas.json';
import { isReleaseBuild, releaseSettingsProblems } from './releaseSettings';

/**
 * Passes both setting checks, so a test can vary one setting and any problem reported comes from
 * that one.
 */
const GOOD = { apiUrl: 'https://api.example.com/v1', wechatAppId: 'wx1234567890abcdef' };

describe('isReleaseBuild', () => {
  // Each row is a title, an env and the expected answer. A profile counts as a release unless it
  // is unset, empty or exactly `development`, so a new name such as `staging` is guarded without
  // touching the rule. RELEASE_BUILD is tested first and only the text `1` counts, which is why it
  // wins over the development profile while `true` does nothing.
  it.each([
    ['npm start, npm test, exports, prebuild', {}, false],
    ['EAS development profile', { EAS_BUILD_PROFILE: 'development' }, false],
    ['EAS preview profile', { EAS_BUILD_PROFILE: 'preview' }, true],
    ['EAS production profile', { EAS_BUILD_PROFILE: 'production' }, true],
    ['a profile added later', { EAS_BUILD_PROFILE: 'staging' }, true],
    ['an empty profile name', { EAS_BUILD_PROFILE: '' }, false],
    ['marked by hand', { RELEASE_BUILD: '1' }, true],
    ['marked by hand on the development profile', { EAS_BUILD_PROFILE: 'development', RELEASE_BUILD: '1' }, true],
    ['RELEASE_BUILD other than 1', { RELEASE_BUILD: 'true' }, false],
  ])('%s', (_name, env, expected) => {
    expect(isReleaseBuild(env)).toBe(expected);
  });
});

describe('releaseSettingsProblems', () => {
  it.each([
    ['https server', 'https://api.example.com/v1', []],
    ['http server on the network', 'http://192.168.1.20:8080/api', []],
    ["the emulator's host alias", 'http://10.0.2.2:8080/api', []],
    ['a host that only starts with 127', 'https://127example.com', []],
    ['unset', undefined, [/API_URL is not set/]],
    ['the demo default', 'http://127.0.0.1:8080', [/loopback/]],
    ['another 127.x address', 'https://127.8.9.10/api', [/loopback/]],
    ['localhost', 'http://localhost:8080/api', [/loopback/]],
    ['LOCALHOST with a trailing dot', 'http://LOCALHOST.:8080', [/loopback/]],
    ['a name under localhost', 'http://api.localhost', [/loopback/]],
    ['IPv6 loopback', 'http://[::1]:8080', [/loopback/]],
    ['IPv6 loopback written out', 'http://[0:0:0:0:0:0:0:1]/', [/loopback/]],
    ['IPv4-mapped loopback', 'http://[::ffff:127.0.0.1]/', [/loopback/]],
    ['the unspecified address', 'http://0.0.0.0:8080', [/loopback/]],
    ['127.0.0.1 as a decimal number', 'http://2130706433/', [/loopback/]],
    ['0 for 0.0.0.0', 'http://0:8080/', [/loopback/]],
    ['no scheme', 'api.example.com', [/not an http or https address/]],
    ['another scheme', 'ftp://api.example.com', [/not an http or https address/]],
  ])('API_URL: %s', (_name, apiUrl, expected) => {
    const problems = releaseSettingsProblems({ apiUrl, wechatAppId: GOOD.wechatAppId });
    // The count has to be checked as well: with an empty list the loop below asserts nothing, and
    // with a longer one it would overlook an extra problem.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  it.each([
    ['a real-looking id', 'wx1234567890abcdef', []],
    ['unset', undefined, [/WECHAT_APP_ID is not set/]],
    ['the placeholder', 'wx0000000000000000', [/WECHAT_APP_ID is the placeholder/]],
  ])('WECHAT_APP_ID: %s', (_name, wechatAppId, expected) => {
    // The address is good here, so the id alone decides the result.
    const problems = releaseSettingsProblems({ apiUrl: GOOD.apiUrl, wechatAppId });
    expect(problems).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });

  it('reports every problem at once', () => {
    // The order matters to toEqual: the address is examined first, and a problem with it does not
    // end the check, so the id is reported too.
    expect(releaseSettingsProblems({})).toEqual([
      expect.stringMatching(/^API_URL is not set/),
      expect.stringMatching(/^WECHAT_APP_ID is not set/),
    ]);
  });
});

describe('the app config in a release build', () => {
  // A copy, because the live object is changed by the tests and a mere reference would change with
  // it. The hook assigns a fresh copy each time, so later deletes do not reach this one.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  function configWith(env: Record<string, string>) {
    // Clears what the shell, the build machine or an earlier call left behind. Without this, the
    // second call in a test would still see the first call's API_URL and never reach the demo
    // default.
    for (const key of ['API_URL', 'WECHAT_APP_ID', 'EAS_BUILD_PROFILE', 'RELEASE_BUILD']) delete process.env[key];
    Object.assign(process.env, env);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const appConfigFn = require('../app.config').default;
    // The base config is empty, so the values under test come from the app config and the
    // environment alone.
    return appConfigFn({ config: {} });
  }

  it('refuses the demo defaults and names what to set', () => {
    // One message must name the profile and both settings, joined by `; ` in the order they are
    // checked.
    expect(() => configWith({ EAS_BUILD_PROFILE: 'production' })).toThrow(
      /Release build \(EAS build profile "production"\) refused: API_URL is not set.*; WECHAT_APP_ID is not set/,
    );
    // No profile is set here, so the reason given is the manual mark; the good id leaves loopback
    // as the only problem.
    expect(() =>
      configWith({ RELEASE_BUILD: '1', API_URL: 'http://localhost:8080/api', WECHAT_APP_ID: GOOD.wechatAppId }),
    ).toThrow(/RELEASE_BUILD=1.*loopback/);
  });

  it('builds with real settings, and keeps the demo defaults outside a release build', () => {
    const release = configWith({
      EAS_BUILD_PROFILE: 'preview',
      API_URL: GOOD.apiUrl,
      WECHAT_APP_ID: GOOD.wechatAppId,
      // The channel and the customer-service settings may stay unset in a release build.
    });
    expect(release.extra.apiUrl).toBe(GOOD.apiUrl);
    expect(release.extra.wechat.appId).toBe(GOOD.wechatAppId);
    expect(release.extra.packInfo.plate).toBe('');

    // The guard returns early for the development profile, so the loopback address that a release
    // build refuses goes through here.
    const demo = configWith({ EAS_BUILD_PROFILE: 'development' });
    expect(demo.extra.apiUrl).toBe('http://127.0.0.1:8080');
    expect(demo.extra.wechat.appId).toBe('wx0000000000000000');
  });
});

// eas.json cannot be run here (EAS builds need an account and the network), so its shape is checked.
describe('eas.json build profiles', () => {
  type Profile = {
    environment?: string;
    distribution?: string;
    developmentClient?: boolean;
    env?: Record<string, string>;
    android?: { buildType?: string; gradleCommand?: string };
  };
  // The annotation replaces the type inferred from the JSON, so a profile can be looked up by a
  // string and a field it leaves out reads as undefined.
  const profiles: Record<string, Profile> = eas.build;

  // Keys of eas-cli's eas.schema.json for a build profile and its android section.
  const PROFILE_KEYS = [
    'withoutCredentials',
    'extends',
    'credentialsSource',
    'channel',
    'distribution',
    'developmentClient',
    'prebuildCommand',
    'node',
    'corepack',
    'yarn',
    'pnpm',
    'bun',
    'env',
    'cache',
    'autoIncrement',
    'buildArtifactPaths',
    'resourceClass',
    'config',
    'environment',
    'android',
    'ios',
  ];
  const ANDROID_KEYS = [
    'withoutCredentials',
    'image',
    'resourceClass',
    'ndk',
    'autoIncrement',
    'buildType',
    'gradleCommand',
    'applicationArchivePath',
    'artifactPath',
    'config',
  ];

  it('has the three profiles, each with keys that eas-cli knows', () => {
    // Sorted because toEqual compares arrays in order, and the order of profiles in the file has
    // no meaning.
    expect(Object.keys(profiles).sort()).toEqual(['development', 'preview', 'production']);
    for (const profile of Object.values(profiles)) {
      // Catches a misspelt key. A key that eas-cli gains later must be added to the lists above
      // before a profile can use it.
      for (const key of Object.keys(profile)) expect(PROFILE_KEYS).toContain(key);
      for (const key of Object.keys(profile.android ?? {})) expect(ANDROID_KEYS).toContain(key);
    }
  });

  it('development: a debug APK without expo-dev-client, which loads its JavaScript from Metro', () => {
    // toMatchObject looks at the listed keys only, so the profile may hold others, such as
    // `environment`.
    expect(profiles.development).toMatchObject({
      distribution: 'internal',
      developmentClient: false,
      android: { buildType: 'apk', gradleCommand: ':app:assembleDebug' },
    });
  });

  it('preview: an installable release APK; production: an app bundle for the store', () => {
    expect(profiles.preview).toMatchObject({ distribution: 'internal', android: { buildType: 'apk' } });
    expect(profiles.production).toMatchObject({ distribution: 'store', android: { buildType: 'app-bundle' } });
    for (const name of ['preview', 'production']) {
      // A release build runs the default release task, never a debug one.
      expect(profiles[name].developmentClient).not.toBe(true);
      // A gradleCommand overrides the task that buildType selects, so none at all is accepted
      // here.
      expect(profiles[name].android?.gradleCommand).toBeUndefined();
    }
  });

  it('takes the settings from the EAS environment of its own name, and only the release profiles count as release', () => {
    for (const [name, profile] of Object.entries(profiles)) {
      expect(profile.environment).toBe(name);
      // A profile's `env` wins over the EAS environment and is not expanded, so it must not name them.
      expect(profile.env ?? {}).not.toHaveProperty('API_URL');
      expect(profile.env ?? {}).not.toHaveProperty('WECHAT_APP_ID');
      // Links the names in the file to the rule in code: if `development` were renamed,
      // isReleaseBuild would treat it as a release and demand real settings for a debug build.
      expect(isReleaseBuild({ EAS_BUILD_PROFILE: name })).toBe(name !== 'development');
    }
  });
});
