/*
 * Draws the simulated ad as a full-screen dialog from the phase and the remaining seconds in the
 * store of the reward ad host. The component keeps no state and runs no timer: it redraws when the
 * store changes, and it hands both the back action and the button to the stage's `close`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { Dialog } from '@/components/dialog/Dialog';
import { useAppDeps } from '@/components/useScreenModel';

/** The simulated reward video of the browser build: a full-screen card with its countdown. */
export function RewardAdStage() {
  const stage = useAppDeps().hosts.rewardAd;
  // Each selector picks a plain value, so a change elsewhere in the store causes no redraw. Both
  // hooks stand before the early return, as hooks must run in the same order on every render.
  const phase = useStore(stage.store, (s) => s.phase);
  const remaining = useStore(stage.store, (s) => s.remaining);
  if (phase !== 'showing') return null;
  // Changes the wording only: at 1 the button still offers to skip, at 0 to close, and both call
  // the same `close` without telling it which.
  const earned = remaining === 0;
  return (
    <Dialog visible placement="screen" animation="none" onBack={stage.close}>
      <View testID="reward-ad" style={styles.screen}>
        <View style={styles.topBar}>
          <Text testID="reward-ad-countdown" style={styles.countdown}>
            {earned ? '已获得奖励' : `${remaining} 秒后可获得奖励`}
          </Text>
          <Pressable testID="reward-ad-close" accessibilityRole="button" style={styles.close} onPress={stage.close}>
            <Text style={styles.closeText}>{earned ? '关闭' : '跳过'}</Text>
          </Pressable>
        </View>
        <View style={styles.body}>
          <Text style={styles.label}>广告</Text>
          <Text style={styles.title}>激励视频（模拟）</Text>
          <Text style={styles.hint}>{earned ? '关闭后即可免费观看' : '看完视频即可免费观看课程'}</Text>
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#111' },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 40,
    paddingHorizontal: 20,
  },
  countdown: { color: '#fff', fontSize: 14 },
  close: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 14, backgroundColor: 'rgba(255,255,255,0.2)' },
  closeText: { color: '#fff', fontSize: 14 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  label: {
    color: '#111',
    backgroundColor: '#FDC35F',
    fontSize: 12,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    marginBottom: 12,
  },
  title: { color: '#fff', fontSize: 22, fontWeight: '600' },
  hint: { color: '#bbb', fontSize: 14, marginTop: 12 },
});
