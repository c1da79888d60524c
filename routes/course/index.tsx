import { View } from 'react-native';

import { StackHeader } from '@/components/StackHeader';
import { useRouteParams } from '@/components/useRouteParams';
export default function CourseIndex() {
  const { cateName } = useRouteParams<'cateId' | 'cateName'>();
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <StackHeader title={cateName || '课程列表'} />
    </View>
  );
}
