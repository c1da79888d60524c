import { readdirSync, readFileSync, statSync } from 'fs';
import path from 'path';

import { createLocalStore, STORE_KEYS } from '@/services/store/localStore';

import { createFakeDevice } from './device.fake';
import { createFakeLog } from './log.fake';
import { secureStore } from './secureStore';

// The native adapter over an in-memory stand-in of the expo-secure-store module.
const mockValues = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItem: jest.fn((key: string) => mockValues.get(key) ?? null),
  setItem: jest.fn((key: string, value: string) => void mockValues.set(key, value)),
  getItemAsync: jest.fn(async (key: string) => mockValues.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockValues.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockValues.delete(key)),
}));

const SecureStore = jest.requireMock('expo-secure-store') as Record<string, jest.Mock>;

beforeEach(() => {
  mockValues.clear();
  jest.clearAllMocks();
});

describe('the native secure store adapter', () => {
  it('maps each operation to the module function of the same timing', async () => {
    secureStore.setItemSync('k', 'v');
    expect(SecureStore.setItem).toHaveBeenCalledWith('k', 'v');
    expect(secureStore.getItemSync('k')).toBe('v');
    expect(SecureStore.getItem).toHaveBeenCalledWith('k');
    await secureStore.setItem('a', 'b');
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('a', 'b');
    await expect(secureStore.getItem('a')).resolves.toBe('b');
    await secureStore.deleteItem('a');
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('a');
    await expect(secureStore.getItem('a')).resolves.toBeNull();
  });

  it('uses functions that the installed module declares', () => {
    const declared = readFileSync(require.resolve('expo-secure-store/build/SecureStore.d.ts'), 'utf8');
    for (const name of ['getItem', 'setItem', 'getItemAsync', 'setItemAsync', 'deleteItemAsync']) {
      expect(declared).toMatch(new RegExp(`export declare function ${name}\\(key: string`));
    }
  });

  it('holds all six stored values of the app', async () => {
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
    expect([...mockValues.keys()].sort()).toEqual(Object.values(STORE_KEYS).sort());
    expect(mockValues.get('usertoken')).toBe('Bearer tok');
    expect(mockValues.get('device-id')).toMatch(/^[0-9a-f]{64}$/);
  });
});

// Stored values go through the secure store port only: no other storage library, and the
// browser's localStorage only in web adapters.
describe('storage outside the secure store', () => {
  const root = path.resolve(__dirname, '..');
  const SOURCE_DIRS = ['platform', 'services', 'screens', 'components', 'routes'];

  function sources(dir: string): string[] {
    return readdirSync(dir).flatMap((name) => {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) return sources(full);
      return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
    });
  }

  const files = SOURCE_DIRS.flatMap((d) => sources(path.join(root, d)));

  it('finds the sources it checks', () => {
    expect(files.length).toBeGreaterThan(20);
  });

  it('no source reaches another storage', () => {
    const offenders = files
      .map((f) => path.relative(root, f))
      .filter((file) => {
        const text = readFileSync(path.join(root, file), 'utf8');
        if (/async-storage|AsyncStorage|react-native-mmkv|expo-sqlite|expo-file-system/.test(text)) return true;
        return !/\.web\.tsx?$/.test(file) && /\blocalStorage\b|\bsessionStorage\b|\bindexedDB\b/.test(text);
      });
    expect(offenders).toEqual([]);
  });
});
