import type { Api, LoginQuery } from './api/catalogue';
import type { PackInfo } from './config';
import type { LocalStore } from './store/localStore';

/**
 * The silent login by device identity: resolves once the answer's token and user are stored;
 * rejects, with the reason, when the request fails or the answer cannot be kept, the previous
 * token staying. Its callers log what they log; nothing reads the answer beyond the store.
 */
export type LoginByDevice = () => Promise<void>;

export interface LoginDeps {
  api: Pick<Api, 'loginByDeviceId'>;
  localStore: Pick<LocalStore, 'getAndroidId' | 'loginByToken'>;
  packInfo: PackInfo;
}

/** The login query: the Android ID, then the channel values that are configured. */
export function loginQuery(androidId: string | null, packInfo: PackInfo): LoginQuery {
  const query: LoginQuery = { open: androidId };
  if (packInfo.type) query.type = packInfo.type;
  if (packInfo.plate) query.plate = packInfo.plate;
  if (packInfo.brand) query.brand = packInfo.brand;
  return query;
}

/** The app's one login, which start-up and Home's second login both call. */
export function createLoginByDevice(deps: LoginDeps): LoginByDevice {
  return async () => {
    const answer = await deps.api.loginByDeviceId(loginQuery(deps.localStore.getAndroidId(), deps.packInfo));
    if (answer === null) throw new Error('login answer without Token');
    // The store refuses an answer without a token it can keep, and throws.
    deps.localStore.loginByToken(answer.Token, answer.User);
  };
}
