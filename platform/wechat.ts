// Platforms without a WeChat SDK (neither the native module nor the browser stand-in).
export { wechatUnavailable as wechat } from './wechatUnavailable';
