import { View } from 'react-native';

import type { WebFrameProps } from './WebFrame.types';

export type { WebFrameProps };

// Platforms without a web view show the empty area the page would fill.
export function WebFrame(_props: WebFrameProps) {
  return <View style={{ flex: 1 }} />;
}
