import { View } from 'react-native';

import { StackHeader } from '@/components/StackHeader';
import { useRouteParams } from '@/components/useRouteParams';
export default function WebPage() {
  const { cateName } = useRouteParams<'url' | 'cateName' | 't' | 'turl'>();
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <StackHeader title={cateName && cateName !== 'undefined' ? cateName : '跳转页面'} />
    </View>
  );
}
