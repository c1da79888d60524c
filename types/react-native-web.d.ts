// The one export of react-native-web that the browser build uses directly.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A DOM element drawn from React Native props: styles, test id and accessibility props are translated. */
  export function unstable_createElement(type: string, props: Record<string, unknown>): ReactElement;
}
