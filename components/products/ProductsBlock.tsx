/*
 * Draws the hot products panel: a heading with a "More>" link above the column titles and one row
 * per product. It holds no state; products come in as given, and both taps go straight to the
 * host's callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { HotGoods } from '@/services/api/records';

import { ProductRow, ProductTitlesRow } from './ProductTable';

export interface ProductsBlockProps {
  products: HotGoods[];
  /**
   * Handed to the memoized rows as it is, so a host that passes the same function each time lets
   * rows with unchanged products skip drawing.
   */
  onProductPress: (product: HotGoods) => void;
  onMorePress: () => void;
}

/** "全球热卖商品" with "More>", then the product table; the titles show even without products. */
export function ProductsBlock({ products, onProductPress, onMorePress }: ProductsBlockProps) {
  // Row keys join the ID with the position, so products with equal or missing IDs still get
  // distinct keys: two without an ID become ":0" and ":1".
  return (
    <View style={styles.block} testID="products-block">
      <View style={styles.header}>
        <Text style={styles.heading}>全球热卖商品</Text>
        <Pressable testID="products-more" accessibilityRole="button" onPress={onMorePress} hitSlop={8}>
          <Text style={styles.more}>More&gt;</Text>
        </Pressable>
      </View>
      <View style={styles.panel}>
        <ProductTitlesRow />
        {products.map((product, i) => (
          <ProductRow key={`${product.ID ?? ''}:${i}`} product={product} onPress={onProductPress} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginHorizontal: 15, marginTop: 15 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  heading: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  more: { fontSize: 13, color: '#999' },
  panel: { backgroundColor: '#fff', borderRadius: 10, padding: 12 },
});
