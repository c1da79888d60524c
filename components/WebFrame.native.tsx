import { View } from 'react-native';
import { WebView } from 'react-native-webview';

import { isWebAddress } from '@/models/webPage';

import type { WebFrameProps } from './WebFrame.types';

function Empty() {
  return <View style={{ flex: 1 }} />;
}

// Every address passes the library's own origin check, which would otherwise hand other schemes
// ("intent:", "tel:", "weixin:") to the system; the request filter below refuses them instead.
const ALL_ORIGINS = ['*'];

/**
 * The page's web view: http and https only, no file access, no extra windows and no downloads
 * (no `onFileDownload`); a page that fails to load leaves an empty view, and the header's back
 * control still closes the screen.
 */
export function WebFrame({ url }: WebFrameProps) {
  if (!isWebAddress(url)) return <Empty />;
  return (
    <WebView
      style={{ flex: 1 }}
      source={{ uri: url }}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={(request) => isWebAddress(request.url)}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      renderError={() => <Empty />}
    />
  );
}
