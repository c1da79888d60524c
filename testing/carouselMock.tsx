import { View } from 'react-native';

/** Stands in for the animated carousel in jest: every slide drawn in order, no animation. */
export function Carousel({
  data,
  renderItem,
}: {
  data: unknown[];
  renderItem: (i: { item: unknown; index: number }) => unknown;
}) {
  return (
    <View>
      {data.map((item, index) => (
        <View key={index}>{renderItem({ item, index }) as never}</View>
      ))}
    </View>
  );
}
