/*
 * Shows a 404 header and a short message when an address matches no other route of the app.
 */
import { StyleSheet, Text, View } from 'react-native';

import { StackHeader } from '@/components/StackHeader';

export default function NotFound() {
  return (
    <View style={styles.page}>
      <StackHeader title="404" />
      <Text>❌ 页面未找到</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
});
