import type { DevicePort, LogPort, SecureStorePort } from '../../platform/types';
import type { AdRecord } from '../api/records';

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

/** The app's values that outlive a run, and the device identity. */
export function createLocalStore({ secure, device, log }: LocalStoreDeps) {
  return {
    /** Written at once, so every request started afterwards carries the new token. */
    loginByToken(token: string, user: unknown): void {
      secure.setItemSync(STORE_KEYS.user, JSON.stringify(user) ?? '');
      secure.setItemSync(STORE_KEYS.token, `Bearer ${token}`);
    },
    /** Removes the token ("userinfo" stays); with `expectedToken`, only while that is still the stored one. */
    async logout(expectedToken?: string): Promise<void> {
      if (expectedToken !== undefined) {
        const stored = await secure.getItem(STORE_KEYS.token);
        if (stored !== expectedToken) return;
      }
      await secure.deleteItem(STORE_KEYS.token);
    },
    getLoginInfo: (): Promise<string | null> => secure.getItem(STORE_KEYS.token),
    async checkLogin(): Promise<boolean> {
      const token = await secure.getItem(STORE_KEYS.token);
      return typeof token === 'string' && token !== '';
    },
    getUserInfo: (): Promise<string | null> => secure.getItem(STORE_KEYS.user),
    getIsFirst: (): string | null => secure.getItemSync(STORE_KEYS.isFirst),
    setIsFirst: (): void => secure.setItemSync(STORE_KEYS.isFirst, '1'),
    /** The stored promotion list; anything that does not read as a JSON list is null (the text stays). */
    getHomePostImage(): AdRecord[] | null {
      const text = secure.getItemSync(STORE_KEYS.homePost);
      if (!text) return null;
      try {
        const value: unknown = JSON.parse(text);
        return Array.isArray(value) ? (value as AdRecord[]) : null;
      } catch {
        return null;
      }
    },
    /** Stores a non-empty list at once; anything else starts the key's removal without waiting for it. */
    setHomePostImage(list: unknown): void {
      if (Array.isArray(list) && list.length > 0) {
        secure.setItemSync(STORE_KEYS.homePost, JSON.stringify(list));
        return;
      }
      // A failed removal leaves the old list, which the next answer replaces.
      secure.deleteItem(STORE_KEYS.homePost).catch(() => undefined);
    },
    getAdState: (): string | null => secure.getItemSync(STORE_KEYS.adState),
    setAdState: (text: string): void => secure.setItemSync(STORE_KEYS.adState, text),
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
