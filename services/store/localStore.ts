import type { DevicePort, LogPort, SecureStorePort } from '../../platform/types';
import { isRecord } from '../api/shapes';

export const STORE_KEYS = {
  token: 'usertoken',
  user: 'userinfo',
  isFirst: 'isFirstMan',
  homePost: 'homepostimage',
  adState: 'adstatus',
  deviceId: 'device-id',
} as const;

export interface LocalStoreDeps {
  secure: SecureStorePort;
  device: DevicePort;
  log: LogPort;
}

/** A promotion list as records, in its own order: what is stored, and what is read back. */
type PromotionRecords = Record<string, unknown>[];

/** The records of a list; null unless it holds at least one. */
function recordsOf(list: unknown): PromotionRecords | null {
  if (!Array.isArray(list)) return null;
  const records = list.filter(isRecord);
  return records.length > 0 ? records : null;
}

/** The stored promotion list read as records; null when absent, not JSON, or without a record. */
function readPromotions(secure: SecureStorePort): PromotionRecords | null {
  try {
    const text = secure.getItemSync(STORE_KEYS.homePost);
    return text ? recordsOf(JSON.parse(text)) : null;
  } catch {
    // Not JSON, or an entry the platform store cannot decrypt.
    return null;
  }
}

/**
 * A login token as the app keeps it: its text (a number counts as its digits) when that is a non-empty
 * text of printable ASCII, else null. Anything else cannot go out in a header: a browser refuses the
 * request, and on Android the characters reach the wire unchecked, a line break splitting the header.
 */
export function tokenText(token: unknown): string | null {
  const text = typeof token === 'number' && Number.isFinite(token) ? String(token) : token;
  return typeof text === 'string' && /^[\x20-\x7e]+$/.test(text) ? text : null;
}

/** The app's values that outlive a run, and the device identity. */
export function createLocalStore({ secure, device, log }: LocalStoreDeps) {
  // The promotion list as stored, read once and then kept in step with every write: the
  // scheduler reads it every 2 s. `undefined` until the first read.
  let promotions: PromotionRecords | null | undefined;
  // Bumped by every write of the list, so a removal that completes late does not undo a newer list.
  let promotionWrites = 0;
  // One removal of an unreadable token at a time; reads that fail meanwhile wait for it.
  let tokenRepair: Promise<void> | undefined;

  async function dropUnreadableToken(error: unknown): Promise<string | null> {
    // A login may have stored a readable token since the read began: that one is kept.
    try {
      return secure.getItemSync(STORE_KEYS.token);
    } catch {
      // Still unreadable.
    }
    log.warn('usertoken unreadable, removed:', error);
    tokenRepair ??= secure
      .deleteItem(STORE_KEYS.token)
      .catch(() => undefined)
      .finally(() => (tokenRepair = undefined));
    await tokenRepair;
    return null;
  }

  /** A mark read at once; one the platform store cannot read counts as absent (the key is logged, never a value). */
  function readMark(key: string): string | null {
    try {
      return secure.getItemSync(key);
    } catch (error) {
      log.warn(`${key} unreadable:`, error);
      return null;
    }
  }

  /** A mark written at once; a write the platform store refuses is logged and the caller goes on. */
  function writeMark(key: string, value: string): void {
    try {
      secure.setItemSync(key, value);
    } catch (error) {
      log.warn(`${key} not written:`, error);
    }
  }

  /** The stored token; one the platform store cannot read counts as none and is removed. */
  async function getLoginInfo(): Promise<string | null> {
    try {
      return await secure.getItem(STORE_KEYS.token);
    } catch (error) {
      return dropUnreadableToken(error);
    }
  }

  return {
    /**
     * Written at once, so every request started afterwards carries the new token. A token that
     * `tokenText` refuses fails the login: it throws, and both keys keep what they held.
     */
    loginByToken(token: unknown, user: unknown): void {
      const text = tokenText(token);
      if (text === null) throw new Error('login answer without a usable Token');
      secure.setItemSync(STORE_KEYS.user, JSON.stringify(user) ?? '');
      secure.setItemSync(STORE_KEYS.token, `Bearer ${text}`);
    },
    /** Removes the token ("userinfo" stays); with `expectedToken`, only while that is still the stored one. */
    async logout(expectedToken?: string): Promise<void> {
      if (expectedToken !== undefined) {
        const stored = await secure.getItem(STORE_KEYS.token);
        if (stored !== expectedToken) return;
      }
      await secure.deleteItem(STORE_KEYS.token);
    },
    getLoginInfo,
    async checkLogin(): Promise<boolean> {
      const token = await getLoginInfo();
      return typeof token === 'string' && token !== '';
    },
    getUserInfo: (): Promise<string | null> => secure.getItem(STORE_KEYS.user),
    getIsFirst: (): string | null => readMark(STORE_KEYS.isFirst),
    setIsFirst: (): void => writeMark(STORE_KEYS.isFirst, '1'),
    /**
     * The stored promotion list: its records as stored, in server order, or null (an unreadable
     * text stays stored). The scheduler decodes them.
     */
    getHomePostImage(): PromotionRecords | null {
      if (promotions === undefined) promotions = readPromotions(secure);
      return promotions;
    },
    /** Stores the records of a list at once; anything without one starts the key's removal without waiting. */
    setHomePostImage(list: unknown): void {
      const write = ++promotionWrites;
      const records = recordsOf(list);
      if (records) {
        try {
          secure.setItemSync(STORE_KEYS.homePost, JSON.stringify(records));
          promotions = records;
        } catch (error) {
          // The stored list stays, and the next answer tries again.
          log.warn(`${STORE_KEYS.homePost} not written:`, error);
        }
        return;
      }
      // The list stays readable until the removal completes; a failed removal leaves it, and the next
      // answer replaces it.
      secure.deleteItem(STORE_KEYS.homePost).then(
        () => {
          if (write === promotionWrites) promotions = null;
        },
        () => undefined,
      );
    },
    getAdState: (): string | null => readMark(STORE_KEYS.adState),
    setAdState: (text: string): void => writeMark(STORE_KEYS.adState, text),
    /** A SHA-256 identifier made once per installation; null (and nothing written) when any step fails. */
    async deviceInfo(): Promise<string | null> {
      try {
        const stored = await secure.getItem(STORE_KEYS.deviceId);
        if (stored) return stored;
        const id = await device.sha256Hex(`${device.now()}${device.random()}`);
        await secure.setItem(STORE_KEYS.deviceId, id);
        return id;
      } catch (error) {
        log.warn('获取设备ID失败:', error);
        return null;
      }
    },
    getAndroidId: (): string | null => device.getAndroidId(),
  };
}

export type LocalStore = ReturnType<typeof createLocalStore>;
