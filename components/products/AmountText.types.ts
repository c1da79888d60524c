import type { StyleProp, TextStyle } from 'react-native';

export interface AmountTextProps {
  /** The amount as shown; it is drawn whole, on one line. */
  children: string;
  /** Its box and type; `fontSize` is the size it is drawn at when it fits. */
  style?: StyleProp<TextStyle>;
  testID?: string;
}
