import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { PagingFooter as Footer } from '@/models/paging/pagedList';

/** The footer under a paged list: busy indicator with "加载中...", or its resting text, or nothing. */
export function PagingFooter({ footer }: { footer: Footer }) {
  if (footer === null) return null;
  return (
    <View style={styles.footer} testID="paging-footer">
      {footer === 'loading' ? <ActivityIndicator size="small" color="#999" /> : null}
      <Text style={styles.text}>{footer === 'loading' ? '加载中...' : footer}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingVertical: 12 },
  text: { marginTop: 4, fontSize: 12, color: '#999' },
});
