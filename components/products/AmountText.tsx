import { StyleSheet, Text } from 'react-native';

import type { AmountTextProps } from './AmountText.types';

export type { AmountTextProps };

/**
 * An amount on one line against the right edge of its box, drawn smaller when it is wider than
 * the box: never wrapped, cut or ellipsized. The platform shrinks the type itself here.
 */
export function AmountText({ children, style, testID }: AmountTextProps) {
  return (
    <Text testID={testID} style={[styles.amount, style]} numberOfLines={1} adjustsFontSizeToFit>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  amount: { textAlign: 'right' },
});
