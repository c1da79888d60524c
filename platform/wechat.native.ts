import { NativeModules } from 'react-native';
import type * as WeChatLib from 'react-native-wechat-lib';

import type { AdapterSettings, WeChatPayResult, WeChatPort } from './types';
// Not './wechat': on native that name resolves back to this file.
import { wechatUnavailable } from './wechatUnavailable';

type Lib = typeof WeChatLib & { openCustomerServiceChat?: (corpId: string, url: string) => Promise<unknown> };

// The library reads its native module when it is first evaluated and throws when the module is
// missing (a build without it, Expo Go): load it only when the module is there.
function loadLib(): Lib | null {
  if (!NativeModules.WeChat && !NativeModules.WechatLib) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-wechat-lib') as Lib;
}

interface LibPayError {
  name?: unknown;
  code?: unknown;
  message?: unknown;
}

// The library rejects a non-zero `errCode` with a `WechatError` whose message is `errStr`, or the
// code itself when `errStr` was empty; the port hands such an outcome back as a result instead.
function payErrorResult(error: unknown): WeChatPayResult | null {
  const e = (error ?? {}) as LibPayError;
  if (e.name !== 'WechatError' || typeof e.code !== 'number') return null;
  const message = typeof e.message === 'string' ? e.message : '';
  return { errCode: e.code, errStr: message !== '' && message !== String(e.code) ? message : undefined };
}

function createNativeWeChat(lib: Lib): WeChatPort {
  const port: WeChatPort = {
    isWXAppInstalled: () => lib.isWXAppInstalled(),
    openCustomerServiceChat: async (corpId, url) => {
      if (typeof lib.openCustomerServiceChat !== 'function') {
        throw new Error('openCustomerServiceChat is not offered by this WeChat SDK');
      }
      return lib.openCustomerServiceChat(corpId, url);
    },
    pay: async (request) => {
      try {
        // The library rewrites the object it is given: hand it a copy.
        const result = await lib.pay({ ...request });
        return { errCode: result?.errCode ?? 0, errStr: result?.errStr };
      } catch (error) {
        const result = payErrorResult(error);
        if (result) return result;
        throw error;
      }
    },
  };
  // The library leaves `registerApp` undefined when its native module lacks the method.
  if (typeof lib.registerApp === 'function') {
    port.registerApp = (appId, universalLink) => lib.registerApp(appId, universalLink);
  }
  return port;
}

const lib = loadLib();
const wechat: WeChatPort = lib ? createNativeWeChat(lib) : wechatUnavailable;

/** The SDK's port; the phone's needs no setting of the build. */
export function wechatFor(_settings: AdapterSettings): WeChatPort {
  return wechat;
}
