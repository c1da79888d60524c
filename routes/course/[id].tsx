import { View } from 'react-native';

import { StackHeader } from '@/components/StackHeader';

export default function CourseDetail() {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <StackHeader title={'课程详情'} />
    </View>
  );
}
