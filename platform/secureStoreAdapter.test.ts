/*
 * Runs the secure store adapter through expo-secure-store's own JavaScript, with only the native
 * module replaced by an in-memory keychain, and separately scans the app's source text for other
 * storage. Before each test the fake's functions are put onto the imported native module object,
 * so a call goes from the adapter through the library's checks into a fresh map. Tests seed and
 * inspect that map directly, because the port shows neither item names nor options.
 */
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';
import { readdirSync, readFileSync, statSync } from 'fs';
import path from 'path';

import { createLocalStore, STORE_KEYS } from '@/services/store/localStore';

import { createFakeDevice } from './device.fake';
import { createFakeLog } from './log.fake';
import { secureStore } from './secureStore';

interface NativeOptions {
  keychainService?: string;
  requireAuthentication?: boolean;
}

/**
 * The native half of expo-secure-store as its Android module keeps it, in memory: one preferences
 * file whose items are named "<keychainService>-<key>", the keychain "key_v1" when none is given.
 * An item written with `requireAuthentication` reads only after the user authenticates, which no
 * test does: such a read fails here. Asynchronous calls take effect a turn later, as across the
 * bridge. The library's own JavaScript (key and value checks) runs as is.
 */
function createFakeKeychain() {
  const items = new Map<string, { value: string; requireAuthentication: boolean }>();
  // The service is part of the name: "usertoken" without options becomes "key_v1-usertoken", so an
  // adapter that began to pass a `keychainService` would no longer find it.
  const itemName = (key: string, options: NativeOptions) => `${options.keychainService ?? 'key_v1'}-${key}`;
  // A missing item reads as null, while a stored empty string stays an empty string.
  const read = (key: string, options: NativeOptions) => {
    const item = items.get(itemName(key, options));
    if (item?.requireAuthentication) throw new Error('User authentication is required to read this item');
    return item?.value ?? null;
  };
  // The value comes before the key, the reverse of the adapter's own `setItem`.
  const write = (value: string, key: string, options: NativeOptions) => {
    items.set(itemName(key, options), { value, requireAuthentication: options.requireAuthentication === true });
  };
  // `setImmediate` fires after pending promise callbacks, so a write that nobody awaited is not
  // yet visible to a synchronous read.
  const later = () => new Promise((resolve) => setImmediate(resolve));
  const native = {
    getValueWithKeySync: read,
    getValueWithKeyAsync: async (key: string, options: NativeOptions) => {
      await later();
      return read(key, options);
    },
    setValueWithKeySync: write,
    setValueWithKeyAsync: async (value: string, key: string, options: NativeOptions) => {
      await later();
      write(value, key, options);
    },
    deleteValueWithKeyAsync: async (key: string, options: NativeOptions) => {
      await later();
      items.delete(itemName(key, options));
    },
  };
  return { items, native };
}

let keychain = createFakeKeychain();
/**
 * Copies the current keychain at the time of the call; later writes do not show in the copy.
 */
const values = () => new Map([...keychain.items].map(([name, item]) => [name, item.value]));

beforeEach(() => {
  keychain = createFakeKeychain();
  // The adapter's library already holds this object, so its functions are overwritten in place;
  // the new ones close over the new map and nothing carries over between tests.
  Object.assign(ExpoSecureStore, keychain.native);
});

describe('the native secure store adapter', () => {
  it('writes and reads in the default keychain, so values of an earlier install stay readable', async () => {
    // Seeded past the adapter, so the test itself fixes the stored name.
    keychain.items.set('key_v1-usertoken', { value: 'Bearer old', requireAuthentication: false });
    expect(secureStore.getItemSync('usertoken')).toBe('Bearer old');
    await expect(secureStore.getItem('usertoken')).resolves.toBe('Bearer old');
    secureStore.setItemSync('adstatus', '1');
    await secureStore.setItem('isFirstMan', '1');
    expect(values()).toEqual(
      new Map([
        ['key_v1-usertoken', 'Bearer old'],
        ['key_v1-adstatus', '1'],
        ['key_v1-isFirstMan', '1'],
      ]),
    );
  });

  it('reads back at once what either kind of write stored, without the user authenticating; a deleted value reads null', async () => {
    secureStore.setItemSync('k', 'v');
    await expect(secureStore.getItem('k')).resolves.toBe('v');
    await secureStore.setItem('a', 'b');
    expect(secureStore.getItemSync('a')).toBe('b');
    secureStore.setItemSync('a', 'c');
    expect(secureStore.getItemSync('a')).toBe('c');
    await secureStore.deleteItem('a');
    expect(secureStore.getItemSync('a')).toBeNull();
    await expect(secureStore.getItem('missing')).resolves.toBeNull();
    expect([...keychain.items.values()].every((item) => !item.requireAuthentication)).toBe(true);
    // Only "k" is left: "a" was deleted, and reading "missing" created nothing.
    expect(keychain.items.size).toBe(1);
  });

  it('passes on the refusal of a key the module cannot store, which reaches no item', async () => {
    expect(() => secureStore.setItemSync('user token', 'v')).toThrow(/Invalid key/);
    expect(() => secureStore.getItemSync('')).toThrow(/Invalid key/);
    await expect(secureStore.setItem('a/b', 'v')).rejects.toThrow(/Invalid key/);
    await expect(secureStore.deleteItem('a:b')).rejects.toThrow(/Invalid key/);
    // The key check comes before the native call, so even the refused writes left nothing.
    expect(keychain.items.size).toBe(0);
  });

  it('holds all six stored values of the app under keys the module accepts', async () => {
    const store = createLocalStore({
      secure: secureStore,
      device: createFakeDevice({ getAndroidId: () => 'a1b2c3' }),
      log: createFakeLog(),
    });
    store.loginByToken('tok', { ID: 3 });
    store.setIsFirst();
    store.setHomePostImage([{ ID: 1, Duration: 2 }]);
    store.setAdState('1');
    await store.deviceInfo();
    const stored = values();
    // Compared with the whole of `STORE_KEYS`, so a key added there must also be written above.
    // Both sides are sorted because write order does not matter.
    expect([...stored.keys()].sort()).toEqual(
      Object.values(STORE_KEYS)
        .map((key) => `key_v1-${key}`)
        .sort(),
    );
    expect(stored.get('key_v1-usertoken')).toBe('Bearer tok');
    // 64 hexadecimal digits are the 32 bytes of a SHA-256; the raw "a1b2c3" would not match.
    expect(stored.get('key_v1-device-id')).toMatch(/^[0-9a-f]{64}$/);
  });
});

// Stored values go through the secure store port only: no other storage library, and the
// browser's localStorage only in web adapters.
describe('storage outside the secure store', () => {
  const root = path.resolve(__dirname, '..');
  const SOURCE_DIRS = ['platform', 'services', 'models', 'components', 'routes'];

  function sources(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) return sources(full);
      // Tests are left out; this one names the forbidden libraries and would report itself.
      return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
    });
  }

  const files = SOURCE_DIRS.flatMap((d) => sources(path.join(root, d)));

  // With an empty list the next test would pass without checking anything.
  it('finds the sources it checks', () => {
    expect(files.length).toBeGreaterThan(20);
  });

  it('no source reaches another storage', () => {
    const offenders = files
      .map((f) => path.relative(root, f))
      .filter((file) => {
        // The raw text is searched, so a mention in a comment counts too.
        const text = readFileSync(path.join(root, file), 'utf8');
        if (/async-storage|AsyncStorage|react-native-mmkv|expo-sqlite|expo-file-system/.test(text)) return true;
        // A `.web.ts` file may name `localStorage`, but the libraries above are refused there as
        // well.
        return !/\.web\.tsx?$/.test(file) && /\blocalStorage\b|\bsessionStorage\b|\bindexedDB\b/.test(text);
      });
    expect(offenders).toEqual([]);
  });
});
