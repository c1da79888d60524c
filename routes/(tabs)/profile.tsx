import { View } from 'react-native';

export default function Profile() {
  return <View style={{ flex: 1, backgroundColor: '#fff' }} />;
}
