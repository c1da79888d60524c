import { View } from 'react-native';

import { StackHeader } from '@/components/StackHeader';

export default function SettingsHome() {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }}>
      <StackHeader title={'注销'} />
    </View>
  );
}
