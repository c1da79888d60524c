/*
 * First screen of a minimal router app: its link opens the second screen.
 */
import { Link } from 'expo-router';
import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View>
      <Text>blank</Text>
      <Link testID="open-second" href="/second">
        second
      </Link>
    </View>
  );
}
