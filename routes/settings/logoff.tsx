/*
 * Lists what cancelling the account entails, with a box to acknowledge it and a button to confirm.
 * The tick lives in the model's store: the box and its caption both report to the model, and the
 * screen redraws from what the store then holds. The button passes each press to the model
 * whatever the box shows, so any check of the acknowledgement belongs there.
 */
import { Checkbox } from 'expo-checkbox';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { StackHeader } from '@/components/StackHeader';
import { useScreenModel } from '@/components/useScreenModel';
import { primaryColor } from '@/components/theme';
import { createSettingsHomeModel } from '@/models/settingsHome';

/**
 * Each line also serves as its own React key, so no two may be the same text.
 */
const CONSEQUENCES = [
  '1、注销后将清除ID帐户所有信息；',
  '2、注销行为不可撤销；',
  '3、账号财产无法找回，请确保相关权益已使用；',
];

export default function SettingsHome() {
  // The model's methods are handed to the controls without a wrapper, so they must work without
  // `this`. `onAgreeChanged` gets a boolean from the box but a press event from the caption, so it
  // cannot rely on its argument.
  const model = useScreenModel(createSettingsHomeModel);
  // The box shows this value and keeps none of its own: a tap is visible only once the model has
  // changed the store.
  const acknowledged = useStore(model.store, (s) => s.acknowledged);
  return (
    <View style={styles.screen}>
      <StackHeader title={'注销'} />
      <View style={styles.panel}>
        <View style={styles.cardHeader}>
          <View style={styles.bar} />
          <Text style={styles.cardTitle}>注意</Text>
        </View>
        {CONSEQUENCES.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
        <View style={styles.agree}>
          <Checkbox
            testID="logoff-agree"
            accessibilityLabel="我已知晓以上结果"
            value={acknowledged}
            onValueChange={model.onAgreeChanged}
            color={acknowledged ? primaryColor : undefined}
          />
          <Pressable accessibilityRole="button" onPress={model.onAgreeChanged} hitSlop={6}>
            <Text style={styles.agreeText}>我已知晓以上结果</Text>
          </Pressable>
        </View>
        <Pressable testID="logoff-confirm" accessibilityRole="button" style={styles.button} onPress={model.onLogoff}>
          <Text style={styles.buttonText}>确认注销</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The button's radius of 22 is half its height of 44, which makes the ends round; change the two
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  panel: { margin: 10, padding: 16, borderRadius: 10, backgroundColor: '#fff' },
  cardHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  bar: { width: 4, height: 18, borderRadius: 2, backgroundColor: primaryColor, marginRight: 8 },
  cardTitle: { fontSize: 17, fontWeight: 'bold', color: '#333' },
  line: { fontSize: 14, fontWeight: 'bold', color: '#666', lineHeight: 26 },
  agree: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  agreeText: { marginLeft: 8, fontSize: 14, color: '#333' },
  button: {
    marginTop: 20,
    height: 44,
    borderRadius: 22,
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: 16 },
});
