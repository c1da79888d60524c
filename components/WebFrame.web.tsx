import { View } from 'react-native';

import { isWebAddress } from '@/screens/webPage';

import type { WebFrameProps } from './WebFrame';

// Scripts and forms run inside the frame; it may neither open windows nor navigate the app's tab.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';

export function WebFrame({ url }: WebFrameProps) {
  if (!isWebAddress(url)) return <View style={{ flex: 1 }} />;
  return (
    <View style={{ flex: 1 }}>
      <iframe
        src={url}
        sandbox={SANDBOX}
        title="web-page"
        data-testid="web-frame"
        style={{ width: '100%', height: '100%', border: 0, display: 'block' }}
      />
    </View>
  );
}
