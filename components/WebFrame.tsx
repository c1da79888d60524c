import { View } from 'react-native';

export interface WebFrameProps {
  /** An http or https address; anything else shows an empty view. */
  url: string | null;
}

// Platforms without a web view show the empty area the page would fill.
export function WebFrame(_props: WebFrameProps) {
  return <View style={{ flex: 1 }} />;
}
