import { View } from 'react-native';

import { StackHeader } from '@/components/StackHeader';

export default function ProductDetail() {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <StackHeader title={'商品详情'} />
    </View>
  );
}
