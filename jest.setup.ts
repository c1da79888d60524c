/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-wechat-lib', () => ({
  registerApp: jest.fn(async () => true),
  isWXAppInstalled: jest.fn(async () => true),
  openCustomerServiceChat: jest.fn(async () => true),
  pay: jest.fn(async () => ({ errCode: 0 })),
}));
// `__esModule` makes a default import resolve to View itself instead of the whole object; the
// named export serves `{ WebView }` imports.
jest.mock('react-native-webview', () => {
  // Required inside the factory because jest.mock is hoisted above imports, so a variable from the
  // file's scope may not be ready here.
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return {
    useVideoPlayer: jest.fn(() => ({
      play: jest.fn(),
      pause: jest.fn(),
      replace: jest.fn(),
      addListener: jest.fn(() => ({ remove: jest.fn() })),
      currentTime: 0,
      duration: 0,
    })),
    VideoView: View,
  };
});
jest.mock('react-native-blob-util', () => ({}));
jest.mock('react-native-pdf', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View };
});
