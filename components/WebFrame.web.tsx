/*
 * Shows a web page in a sandboxed iframe that fills the available area, or an empty view of the
 * same extent when the address is not accepted.
 */
import { View } from 'react-native';

import { isWebAddress } from '@/models/webPage';

import type { WebFrameProps } from './WebFrame.types';
import { FRAME_SANDBOX } from '@/models/view/webFrameSandbox';

export function WebFrame({ url }: WebFrameProps) {
  // The check comes before the iframe is created, so a null or refused address never becomes its
  // src.
  if (!isWebAddress(url)) return <View style={{ flex: 1 }} />;
  return (
    <View style={{ flex: 1 }}>
      <iframe
        src={url}
        sandbox={FRAME_SANDBOX}
        title="web-page"
        data-testid="web-frame"
        style={{ width: '100%', height: '100%', border: 0, display: 'block' }}
      />
    </View>
  );
}
