import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState, type ComponentProps } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { USE_NATIVE_DRIVER } from './nativeDriver';

/** One full turn takes this long, at constant speed. */
export const SPIN_TURN_MS = 2000;

export type GlyphName = ComponentProps<typeof Ionicons>['name'];

export interface SpinningIconProps {
  name?: GlyphName;
  size?: number;
  color?: string;
}

/** The endless turn, handed once to the display engine: 0 to 1 in one turn, then again from 0. */
export function spinLoop(value: Animated.Value): Animated.CompositeAnimation {
  return Animated.loop(
    Animated.timing(value, {
      toValue: 1,
      duration: SPIN_TURN_MS,
      easing: Easing.linear,
      useNativeDriver: USE_NATIVE_DRIVER,
    }),
  );
}

/** The turn's progress as an angle, linearly: 0 is 0 degrees, 1 a full turn. */
export function spinRotation(value: Animated.Value) {
  return value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
}

/** A glyph turning for as long as it is on screen; no screen state changes while it turns. */
export function SpinningIcon({ name = 'sync', size = 40, color = '#fff' }: SpinningIconProps) {
  const [turn] = useState(() => new Animated.Value(0));
  const [rotate] = useState(() => spinRotation(turn));
  useEffect(() => {
    const loop = spinLoop(turn);
    loop.start();
    return () => loop.stop();
  }, [turn]);
  return (
    <Animated.View testID="spinning-icon" style={[styles.box, { width: size, height: size, transform: [{ rotate }] }]}>
      <Ionicons name={name} size={size} color={color} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
