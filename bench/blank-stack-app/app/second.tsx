/*
 * Second screen of the minimal app, recognised by its `second-drawn` test id.
 */
import { Text, View } from 'react-native';

export default function Second() {
  return (
    <View testID="second-drawn">
      <Text>second</Text>
    </View>
  );
}
