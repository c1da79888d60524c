import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';

import type { HotGoods } from '@/services/api/records';
import { primaryColor } from '@/components/theme';

import { productFigures } from '@/models/products/productFigures';

import { AmountText } from './AmountText';

const SALES_WIDTH = 46;
const GMV_WIDTH = 90;
const ROW_GAP = 12;
const PICTURE_SIZE = 60;
/** Height of a product row with the gap above it. */
export const PRODUCT_ROW_HEIGHT = ROW_GAP + PICTURE_SIZE;

/** Column titles of the product table. */
export function ProductTitlesRow() {
  return (
    <View style={styles.columns} testID="product-titles">
      <Text style={[styles.title, styles.first]}>商品名称</Text>
      <Text style={[styles.title, styles.sales]}>7日销量</Text>
      <Text style={[styles.title, styles.gmv]}>7日GMV</Text>
    </View>
  );
}

export interface ProductRowProps {
  product: HotGoods;
  /** The screen's tap action; a list may recognise the tap itself from press-in and press-out. */
  onPress?: (product: HotGoods) => void;
  onPressIn?: (event: GestureResponderEvent) => void;
  onPressOut?: (event: GestureResponderEvent, product: HotGoods) => void;
}

// The browser's Pressable reports press-in and press-out only to a row that also has a press action.
const pressHandledElsewhere = () => undefined;

/** One product: picture, title and price, then seven-day sales and GMV. */
export const ProductRow = memo(function ProductRow({ product, onPress, onPressIn, onPressOut }: ProductRowProps) {
  const figures = productFigures(product);
  return (
    <Pressable
      testID="product-row"
      accessibilityRole="button"
      style={[styles.columns, styles.row]}
      onPress={onPress ? () => onPress(product) : pressHandledElsewhere}
      onPressIn={onPressIn}
      onPressOut={onPressOut ? (event) => onPressOut(event, product) : undefined}
    >
      <View style={styles.product}>
        <Image source={product.CoverURL || null} style={styles.picture} contentFit="contain" />
        <View style={styles.text}>
          <Text testID="product-title" style={styles.name} numberOfLines={2}>
            {product.Title ?? ''}
          </Text>
          <Text testID="product-price" style={styles.price}>
            {figures.price}
          </Text>
        </View>
      </View>
      {/* The sales figure's box runs from the end of the product to its column's right edge, so a
          figure wider than the column takes the free space to its left before it is drawn smaller. */}
      <AmountText testID="product-sales" style={[styles.salesRoom, styles.salesFigure]}>
        {figures.sales}
      </AmountText>
      <AmountText testID="product-gmv" style={[styles.gmvRoom, styles.price]}>
        {figures.gmv}
      </AmountText>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  columns: { flexDirection: 'row', alignItems: 'center' },
  row: { marginTop: ROW_GAP, height: PICTURE_SIZE },
  first: { flex: 1 },
  sales: { width: SALES_WIDTH, textAlign: 'right' },
  gmv: { width: GMV_WIDTH, textAlign: 'right' },
  title: { fontSize: 12, color: '#999' },
  product: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  salesRoom: { flex: 1, minWidth: 0 },
  gmvRoom: { width: GMV_WIDTH, minWidth: 0 },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE, borderRadius: 6 },
  text: { width: 110, height: PICTURE_SIZE, marginLeft: 8, justifyContent: 'space-evenly' },
  name: { fontSize: 12, color: '#999' },
  price: { fontSize: 14, fontWeight: 'bold', color: primaryColor },
  salesFigure: { fontSize: 14, fontWeight: 'bold', color: '#333' },
});
