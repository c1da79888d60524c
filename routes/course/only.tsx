import { View } from 'react-native';

import { StackHeader } from '@/components/StackHeader';
import { useRouteParams } from '@/components/useRouteParams';
export default function CourseDetailOnly() {
  const { title } = useRouteParams<'id' | 'title' | 'poster'>();
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <StackHeader title={title ?? ''} />
    </View>
  );
}
