// Platforms without a WeChat SDK (neither the native module nor the browser stand-in).
import type { AdapterSettings, WeChatPort } from './types';
import { wechatUnavailable } from './wechatUnavailable';

export function wechatFor(_settings: AdapterSettings): WeChatPort {
  return wechatUnavailable;
}
