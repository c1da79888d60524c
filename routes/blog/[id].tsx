import { View } from 'react-native';

import { StackHeader } from '@/components/StackHeader';

export default function BlogPost() {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <StackHeader title={'资讯详情'} />
    </View>
  );
}
