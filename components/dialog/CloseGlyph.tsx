import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable } from 'react-native';

export interface CloseGlyphProps {
  onPress(): void;
  testID: string;
  /** Distance from the card's top right corner. */
  inset: number;
}

/** The close glyph in a dialog card's top right corner. */
export function CloseGlyph({ onPress, testID, inset }: CloseGlyphProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="关闭"
      hitSlop={10}
      style={{ position: 'absolute', top: inset, right: inset, zIndex: 1 }}
      onPress={onPress}
    >
      <Ionicons name="close" size={22} color="#666" />
    </Pressable>
  );
}
