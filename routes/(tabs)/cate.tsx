import { View } from 'react-native';

export default function CourseHome() {
  return <View style={{ flex: 1, backgroundColor: '#fff' }} />;
}
