/*
 * Exercises the local store over fakes of the secure store, the device and the log: login data,
 * marks, the promotion list and the device identifier. Tests act through the store's methods, then
 * look into the fake's `values` map to see what was really kept, since the promotion list may be
 * answered from memory. Failures are staged by replacing methods on the fake after the store is
 * built; this works because the store looks up `secure.getItem` and its siblings at each call.
 * Failure tests also count the log lines, and some check that no stored value appears in them.
 */
import { createFakeDevice } from '../../platform/device.fake';
import { createFakeLog } from '../../platform/log.fake';
import { createFakeSecureStore, type FakeSecureStore } from '../../platform/secureStore.fake';
import type { DevicePort, SecureStorePort } from '../../platform/types';
import { createLocalStore, type LocalStore } from './localStore';

/** A store whose asynchronous operations fail the test when used: proves an operation takes effect at once. */
function syncOnly(fake: FakeSecureStore): SecureStorePort {
  // Throws at the call itself instead of returning a rejected promise, so even an operation that
  // is started and not awaited fails the test.
  const refuse = () => {
    throw new Error('asynchronous store operation used');
  };
  // The synchronous methods still come from the fake, so writes made through this copy show up in
  // the original's `values`.
  return { ...fake, getItem: refuse, setItem: refuse, deleteItem: refuse };
}

/**
 * Hands back the same `secure` and `log` objects the store holds, so a test can swap a method or
 * inspect entries after construction.
 */
function setup(initial: Record<string, string> = {}, device: Partial<DevicePort> = {}) {
  const secure = createFakeSecureStore(initial);
  const log = createFakeLog();
  const store = createLocalStore({ secure, device: createFakeDevice(device), log });
  return { secure, log, store };
}

describe('login token and user record', () => {
  it('loginByToken writes both keys at once', () => {
    const secure = createFakeSecureStore();
    const store = createLocalStore({ secure: syncOnly(secure), device: createFakeDevice(), log: createFakeLog() });
    store.loginByToken('abc.DEF', { ID: 9, Phone: '' });
    // Comparing the whole map also proves that the login writes no third key.
    expect(Object.fromEntries(secure.values)).toEqual({ userinfo: '{"ID":9,"Phone":""}', usertoken: 'Bearer abc.DEF' });
  });

  it('reads back what the login stored', async () => {
    const { store } = setup();
    store.loginByToken('t', { ID: 1 });
    await expect(store.getLoginInfo()).resolves.toBe('Bearer t');
    await expect(store.getUserInfo()).resolves.toBe('{"ID":1}');
    await expect(store.checkLogin()).resolves.toBe(true);
  });

  // Both rows must give false for different reasons: an absent token fails the string check, while
  // '' is a string and fails the non-empty check.
  it.each([
    ['no token', {}, false],
    ['an empty token', { usertoken: '' }, false],
  ])('checkLogin with %s', async (_name, initial, expected) => {
    await expect(setup(initial).store.checkLogin()).resolves.toBe(expected);
  });

  // The expected token is compared with the stored text, so it includes the "Bearer " prefix. An
  // empty string still counts as an expectation: '' differs from 'Bearer old', so the token stays,
  // whereas undefined skips the comparison and deletes.
  it.each([
    ['without an expected token', undefined, null],
    ['with the stored token expected', 'Bearer old', null],
    ['with another token expected', 'Bearer other', 'Bearer old'],
    ['with no token expected', '', 'Bearer old'],
  ])('logout %s', async (_name, expected, remaining) => {
    const { secure, store } = setup({ usertoken: 'Bearer old', userinfo: '{"ID":1}' });
    await store.logout(expected);
    // The map gives undefined for a removed key; `?? null` brings that in line with the table.
    expect(secure.values.get('usertoken') ?? null).toBe(remaining);
    expect(secure.values.get('userinfo')).toBe('{"ID":1}');
  });
});

describe('a login token that cannot be a header value', () => {
  const PREVIOUS = { usertoken: 'Bearer old', userinfo: '{"ID":1}' };

  it.each<[string, unknown, string]>([
    ['a number, as its digits', 123456, 'Bearer 123456'],
    ['every printable ASCII character', ' !"#~}|{azAZ09', 'Bearer  !"#~}|{azAZ09'],
  ])('keeps %s', (_name, token, stored) => {
    const { secure, store } = setup(PREVIOUS);
    store.loginByToken(token, { ID: 2 });
    expect(Object.fromEntries(secure.values)).toEqual({ usertoken: stored, userinfo: '{"ID":2}' });
  });

  it.each<[string, unknown]>([
    ['CR LF', 'abc\r\nX-Injected: 1'],
    ['a trailing LF', 'abc\n'],
    ['NUL', 'abc\u0000'],
    ['a tab', 'abc\tdef'],
    ['DEL', 'abc\u007f'],
    ['Latin-1', 'café'],
    ['Chinese', '令牌'],
    ['an empty text', ''],
    ['absent', undefined],
    ['null', null],
    ['NaN', Number.NaN],
    ['a boolean', true],
    ['a record', { t: 'abc' }],
  ])('refuses %s: it throws, and the previous token and user stay', (_name, token) => {
    const { secure, store } = setup(PREVIOUS);
    expect(() => store.loginByToken(token, { ID: 2 })).toThrow();
    expect(Object.fromEntries(secure.values)).toEqual(PREVIOUS);
  });

  it('names no part of the token in its failure', () => {
    const { store } = setup();
    expect(() => store.loginByToken('secret\r\n', {})).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });
});

describe('a token the platform store cannot read', () => {
  function unreadable() {
    const setupResult = setup({ usertoken: 'Bearer broken', userinfo: '{"ID":1}' });
    const { secure } = setupResult;
    const deleted: string[] = [];
    // The original methods are kept before being replaced below; a wrapper that called
    // `secure.getItem` would call itself without end.
    const readable = { getItem: secure.getItem, getItemSync: secure.getItemSync, deleteItem: secure.deleteItem };
    const refuse = (key: string) => {
      // Fails for this one value and not for the key as such, so a token written later can be read
      // through the same wrappers.
      if (key === 'usertoken' && secure.values.get(key) === 'Bearer broken') throw new Error('could not decrypt');
    };
    // Being async, this turns the throw into a rejection, while the synchronous read below throws
    // directly; the store meets both forms during one repair.
    secure.getItem = async (key) => {
      refuse(key);
      return readable.getItem(key);
    };
    secure.getItemSync = (key) => {
      refuse(key);
      return readable.getItemSync(key);
    };
    secure.deleteItem = async (key) => {
      deleted.push(key);
      return readable.deleteItem(key);
    };
    return { ...setupResult, deleted };
  }

  // The failed read leads to a second, synchronous attempt, then one warning and the deletion. The
  // store awaits that deletion before giving null, which is why the map can be checked straight
  // after.
  it('counts as none, and the entry is removed before the read completes', async () => {
    const { secure, store, deleted, log } = unreadable();
    await expect(store.getLoginInfo()).resolves.toBeNull();
    expect(deleted).toEqual(['usertoken']);
    expect(secure.values.has('usertoken')).toBe(false);
    expect(secure.values.get('userinfo')).toBe('{"ID":1}');
    expect(log.lines.map((l) => l.level)).toEqual(['warn']);
    expect(log.text().join('\n')).not.toContain('broken');
  });

  // A read that still finds the token unreadable while a removal is pending joins it through
  // `tokenRepair ??=` instead of starting another.
  it('reads that fail together remove it once; checkLogin gives false', async () => {
    const { store, deleted } = unreadable();
    await expect(Promise.all([store.getLoginInfo(), store.getLoginInfo(), store.checkLogin()])).resolves.toEqual([
      null,
      null,
      false,
    ]);
    expect(deleted).toEqual(['usertoken']);
  });

  it('the next login stores a token that reads back', async () => {
    const { store } = unreadable();
    await store.getLoginInfo();
    store.loginByToken('fresh', { ID: 2 });
    await expect(store.getLoginInfo()).resolves.toBe('Bearer fresh');
  });

  it('a token stored by a login while the read was failing is kept', async () => {
    const { secure, store, deleted } = unreadable();
    // Not awaited on purpose: the read has already failed inside the fake, but the store's catch
    // block runs in a later microtask.
    const reading = store.getLoginInfo();
    // Lands between the failure and the repair. The synchronous re-read then finds 'Bearer fresh'
    // and returns it; without that re-read the repair would delete the new login.
    secure.values.set('usertoken', 'Bearer fresh');
    await expect(reading).resolves.toBe('Bearer fresh');
    expect(deleted).toEqual([]);
  });
});

describe('marks', () => {
  it('first-run mark: empty on a fresh install, "1" at once after setIsFirst', () => {
    const secure = createFakeSecureStore();
    const store = createLocalStore({ secure: syncOnly(secure), device: createFakeDevice(), log: createFakeLog() });
    expect(store.getIsFirst()).toBeNull();
    store.setIsFirst();
    expect(store.getIsFirst()).toBe('1');
    expect(secure.values.get('isFirstMan')).toBe('1');
  });

  // An empty text is a value of its own: it replaces 'old' and reads back as '', not as null.
  it.each(['1', ''])('advertisement mark %j is visible at once', (text) => {
    const secure = createFakeSecureStore({ adstatus: 'old' });
    const store = createLocalStore({ secure: syncOnly(secure), device: createFakeDevice(), log: createFakeLog() });
    store.setAdState(text);
    expect(store.getAdState()).toBe(text);
    expect(secure.values.get('adstatus')).toBe(text);
  });
});

describe('marks the platform store cannot read or write', () => {
  function broken(initial: Record<string, string>) {
    const t = setup(initial);
    // Marks go through the synchronous methods alone, so replacing these two is enough to break
    // them.
    t.secure.getItemSync = () => {
      throw new Error('could not decrypt');
    };
    t.secure.setItemSync = () => {
      throw new Error('keystore unavailable');
    };
    return t;
  }

  // `as const` keeps the method names as literal types, which lets `store[op]()` compile.
  it.each([
    ['getIsFirst', 'isFirstMan'],
    ['getAdState', 'adstatus'],
  ] as const)('%s counts an unreadable mark as absent and logs a warning without the value', (op, key) => {
    const { store, log } = broken({ [key]: 'secret-mark' });
    expect(store[op]()).toBeNull();
    expect(log.lines.map((l) => l.level)).toEqual(['warn']);
    expect(log.text()[0]).toContain(key);
    expect(log.text().join('\n')).not.toContain('secret-mark');
  });

  it.each([
    ['setIsFirst', (store: LocalStore) => store.setIsFirst(), 'isFirstMan'],
    ['setAdState', (store: LocalStore) => store.setAdState('1'), 'adstatus'],
  ] as const)('%s that the store refuses is logged, not thrown', (_op, write, key) => {
    const { store, log } = broken({});
    expect(() => write(store)).not.toThrow();
    expect(log.lines.map((l) => l.level)).toEqual(['warn']);
    expect(log.text()[0]).toContain(key);
  });
});

describe('promotion list', () => {
  it('a non-empty list is stored as JSON and read back at once', () => {
    const secure = createFakeSecureStore();
    const store = createLocalStore({ secure: syncOnly(secure), device: createFakeDevice(), log: createFakeLog() });
    store.setHomePostImage([{ ID: 1, Duration: '3' }]);
    // Looks at the stored text itself, because the read on the next line is answered from the list
    // kept in memory.
    expect(secure.values.get('homepostimage')).toBe('[{"ID":1,"Duration":"3"}]');
    expect(store.getHomePostImage()).toEqual([{ ID: 1, Duration: '3' }]);
  });

  // Each row leaves at a different point: the first two have no text to parse, '[{oops' makes the
  // parser throw, and '{"ID":1}' parses but is no list.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '[{oops'],
    ['JSON that is not a list', '{"ID":1}'],
  ])('a stored text that is %s reads as null and stays', (_name, text) => {
    const { secure, store } = setup(text === undefined ? {} : { homepostimage: text });
    expect(store.getHomePostImage()).toBeNull();
    expect(secure.values.get('homepostimage')).toBe(text);
  });

  it.each([
    ['an empty list', []],
    ['nothing', undefined],
    ['a record that is not a list', { ID: 1 }],
  ])('setting %s removes the key without waiting', async (_name, value) => {
    const { secure, store } = setup({ homepostimage: '[{"ID":1}]' });
    let finishRemoval: (() => void) | undefined;
    // Holds the removal open until the test calls `finishRemoval`, so the state before and after
    // completion can be told apart.
    secure.deleteItem = (key) =>
      new Promise((resolve) => {
        finishRemoval = () => resolve(void secure.values.delete(key));
      });
    store.setHomePostImage(value);
    // Not awaited: the old list is still readable until the removal completes.
    expect(store.getHomePostImage()).toEqual([{ ID: 1 }]);
    finishRemoval?.();
    // One microtask is enough: the store's completion callback was queued first, and it sets the
    // list in memory to null before this line resumes.
    await Promise.resolve();
    expect(store.getHomePostImage()).toBeNull();
  });

  it('a list the store refuses to write leaves the stored one and is logged, not thrown', () => {
    const { secure, store, log } = setup({ homepostimage: '[{"ID":1}]' });
    secure.setItemSync = () => {
      throw new Error('keystore unavailable');
    };
    // The write throws before the list in memory is replaced, so memory and store both still hold
    // ID 1.
    expect(() => store.setHomePostImage([{ ID: 2 }])).not.toThrow();
    expect(store.getHomePostImage()).toEqual([{ ID: 1 }]);
    expect(log.lines.map((l) => l.level)).toEqual(['warn']);
  });

  it('a failed removal keeps the old list and is not left unhandled', async () => {
    const { secure, store } = setup({ homepostimage: '[{"ID":1}]' });
    // The rejection has to be taken by the store itself, since `setHomePostImage` returns nothing
    // a caller could catch on.
    secure.deleteItem = () => Promise.reject(new Error('keychain locked'));
    store.setHomePostImage([]);
    // Jest fails the test on a rejection nobody handled by the end of this turn.
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.getHomePostImage()).toEqual([{ ID: 1 }]);
  });
});

describe('device identity', () => {
  it('is made once from time and random fraction, then reused', async () => {
    let random = 0.25;
    const { secure, store } = setup({}, { now: () => 1700000000123, random: () => random });
    const first = await store.deviceInfo();
    // Changes what the device would report next, so an identifier made afresh by the second call
    // would differ from the first.
    random = 0.75;
    const second = await store.deviceInfo();
    // The digest input is the two numbers joined as text: 1700000000123 and 0.25 give
    // '17000000001230.25'.
    expect(first).toBe(await createFakeDevice().sha256Hex('17000000001230.25'));
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(second).toBe(first);
    expect(secure.values.get('device-id')).toBe(first);
  });

  it('a stored identifier is returned as stored', async () => {
    await expect(setup({ 'device-id': 'f'.repeat(64) }).store.deviceInfo()).resolves.toBe('f'.repeat(64));
  });

  // The read fails before an identifier exists, the write after one was computed; in the second
  // case it is discarded, as an identifier that was not kept would differ on the next call.
  it.each([
    ['the read', 'getItem'],
    ['the write', 'setItem'],
  ] as const)('a failure of %s logs a warning and gives null', async (_name, op) => {
    const { secure, store, log } = setup();
    secure[op] = async () => {
      throw new Error('keystore unavailable');
    };
    await expect(store.deviceInfo()).resolves.toBeNull();
    expect(log.lines.map((l) => l.level)).toEqual(['warn']);
    expect(log.text()).toEqual(['获取设备ID失败: keystore unavailable']);
    expect(secure.values.has('device-id')).toBe(false);
  });

  // The digest is awaited before the write, so its failure leaves the store empty.
  it('a failed digest writes nothing', async () => {
    const { secure, store, log } = setup(
      {},
      {
        sha256Hex: async () => {
          throw new Error('no digest');
        },
      },
    );
    await expect(store.deviceInfo()).resolves.toBeNull();
    expect(log.text()).toEqual(['获取设备ID失败: no digest']);
    expect(secure.values.size).toBe(0);
  });

  it('getAndroidId gives what the platform reports', () => {
    expect(setup({}, { getAndroidId: () => 'aid-1' }).store.getAndroidId()).toBe('aid-1');
    expect(setup({}, { getAndroidId: () => null }).store.getAndroidId()).toBeNull();
  });
});
