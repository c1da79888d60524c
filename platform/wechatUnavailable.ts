import type { WeChatPort } from './types';

// Where no WeChat SDK exists: registration is not offered and WeChat counts as not installed.
export const wechatUnavailable: WeChatPort = {
  isWXAppInstalled: async () => false,
  openCustomerServiceChat: async () => {
    throw new Error('WeChat is not available on this platform');
  },
  pay: async () => {
    throw new Error('WeChat is not available on this platform');
  },
};
