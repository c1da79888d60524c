/*
 * Shows a modal rating prompt with a picture, a question and two buttons. It holds no state:
 * `visible` alone decides whether it shows, and a press runs the host's callback and nothing more.
 * The host therefore has to set `visible` to false itself after `onGood` or `onLater`, or the
 * prompt stays on screen.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '@/components/dialog/Dialog';
import { primaryColor } from '@/components/theme';

/**
 * The bundler resolves this path at build time, so it has to stay a literal string.
 */
const goodPicture = require('@/assets/custom/good.png');

export interface RatingDialogProps {
  visible: boolean;
  onGood(): void;
  onLater(): void;
}

/** The rating prompt; the system back action leaves it open. */
export function RatingDialog({ visible, onGood, onLater }: RatingDialogProps) {
  return (
    // The back key leaves the prompt open: only its two buttons close it.
    <Dialog visible={visible}>
      <View testID="rating-dialog" style={styles.panel}>
        <Image source={goodPicture} style={styles.picture} contentFit="contain" />
        <Text style={styles.question}>对我们的软件还满意吗？</Text>
        <Pressable testID="rating-good" accessibilityRole="button" style={styles.good} onPress={onGood}>
          <Text style={styles.goodText}>我要好评</Text>
        </Pressable>
        <Pressable testID="rating-later" accessibilityRole="button" style={styles.later} onPress={onLater}>
          <Text style={styles.laterText}>下次再说</Text>
        </Pressable>
      </View>
    </Dialog>
  );
}

/**
 * The picture takes the panel's inner width at a fixed height of 172; `contentFit="contain"` fits
 * it into that box uncropped.
 */
const styles = StyleSheet.create({
  panel: { width: '80%', backgroundColor: '#fff', borderRadius: 12, padding: 16, alignItems: 'center' },
  picture: { width: '100%', height: 172 },
  question: { marginTop: 14, fontSize: 16, color: '#333' },
  good: {
    marginTop: 16,
    alignSelf: 'stretch',
    height: 42,
    borderRadius: 21,
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  goodText: { color: '#fff', fontSize: 16 },
  later: { marginTop: 6, paddingVertical: 8, paddingHorizontal: 16 },
  laterText: { color: '#999', fontSize: 14 },
});
