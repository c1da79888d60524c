// On native the real WeChat app takes the payment; only the browser build draws a stand-in.
export function WeChatPaySheet() {
  return null;
}
