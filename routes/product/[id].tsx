/*
 * Shows one product: a card with cover and prices, a card with five figures, and a table of
 * further products under it. The screen creates one model from the route's id and passes it down;
 * each section subscribes to its own part of the store. Pulling down calls the model's refresh,
 * and the store's `refreshing` flag drives the spinner.
 */
import { Image } from 'expo-image';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { ProductRow, ProductTitlesRow } from '@/components/products/ProductTable';
import { PullToRefresh } from '@/components/PullToRefresh';
import { StackHeader } from '@/components/StackHeader';
import { useRouteParams } from '@/components/useRouteParams';
import { useScreenModel } from '@/components/useScreenModel';
import { createProductDetailModel, productCard, type ProductDetailModel } from '@/models/productDetail';
import { primaryColor } from '@/components/theme';

/**
 * A caption over its value. It takes finished text, so numbers have to be formatted beforehand, as
 * `productCard` does. Each figure has `flex: 1`, so three in a line get about a third of the width
 * each and two get about half.
 */
function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Has a width but no height of its own: `figuresLine` sets no `alignItems`, so the default stretch
 * makes the rule as tall as its row. Inside a container that aligns its children otherwise it
 * would collapse.
 */
const Rule = () => <View style={styles.rule} />;

function ProductCards({ model }: { model: ProductDetailModel }) {
  // Selects the stored product and derives the card outside the selector. A selector that built
  // the card itself would return a new object each time, which the store's comparison takes for a
  // change.
  const product = useStore(model.store, (s) => s.product);
  // Worked out again on each render from the current product. An empty `cover` is turned into null
  // further down, so the image then has no source instead of an empty address.
  const card = productCard(product);
  return (
    <>
      <View style={styles.productCard} testID="product-card">
        <Image source={card.cover || null} style={styles.cover} contentFit="contain" />
        <View style={styles.productText}>
          <Text style={styles.title} numberOfLines={3}>
            {card.title}
          </Text>
          <View style={styles.prices}>
            <View style={styles.price}>
              <Text style={styles.priceLabel}>售卖价</Text>
              <Text style={styles.originPrice} testID="product-origin-price">
                {card.originPrice}
              </Text>
            </View>
            <View style={styles.price}>
              <Text style={styles.priceLabel}>折后价</Text>
              <Text style={styles.discountPrice} testID="product-discount-price">
                {card.discountPrice}
              </Text>
            </View>
          </View>
        </View>
      </View>
      <View style={styles.figuresCard} testID="product-figures">
        <View style={styles.figuresLine}>
          <Figure label="好评率" value={card.favorableRate} testID="figure-rate" />
          <Rule />
          <Figure label="评价数" value={card.commentCount} testID="figure-comments" />
          <Rule />
          <Figure label="体验分" value={card.experiencePoint} testID="figure-experience" />
        </View>
        <View style={styles.lineRule} />
        <View style={styles.figuresLine}>
          <Figure label="总销量" value={card.totalSale} testID="figure-total-sale" />
          <Rule />
          <Figure label="24小时销量" value={card.dayHoursPoint} testID="figure-day-sale" />
        </View>
      </View>
    </>
  );
}

/**
 * The list position is part of each row's key, so a product that appears twice still gets distinct
 * keys: ID 7 at positions 0 and 3 gives "7-0" and "7-3". The price is that a row which moves to
 * another position is mounted anew.
 */
function Recommendations({ model }: { model: ProductDetailModel }) {
  const recommendations = useStore(model.store, (s) => s.recommendations);
  return (
    <View style={styles.panel} testID="product-recommendations">
      <ProductTitlesRow />
      {recommendations.map((product, i) => (
        <ProductRow key={`${String(product.ID)}-${i}`} product={product} onPress={model.onProductClicked} />
      ))}
    </View>
  );
}

export default function ProductDetail() {
  const { id } = useRouteParams<'id'>();
  const model = useScreenModel((deps) => createProductDetailModel(deps, id));
  // Only this flag is subscribed to here; a new product or new recommendations reach the sections
  // through their own subscriptions.
  const refreshing = useStore(model.store, (s) => s.refreshing);
  // Calls the method on `model` and passes no argument on; it changes only when the model does.
  const onRefresh = useCallback(() => model.onRefresh(), [model]);
  return (
    <View style={styles.screen}>
      <StackHeader title={model.title} />
      <ScrollView
        testID="product-scroll"
        style={styles.screen}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <ProductCards model={model} />
        <Text style={styles.heading}>更多实时爆款</Text>
        <Recommendations model={model} />
      </ScrollView>
    </View>
  );
}

/**
 * `minHeight` on `figureValue` keeps a figure's place 20 high while its text is still empty, so
 * the card does not jump when the values arrive.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  content: { paddingBottom: 20 },
  productCard: { flexDirection: 'row', padding: 12, backgroundColor: '#fff' },
  cover: { width: 140, height: 160, borderRadius: 8 },
  productText: { flex: 1, marginLeft: 12 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#333' },
  prices: { flexDirection: 'row', marginTop: 16 },
  price: { flex: 1 },
  priceLabel: { fontSize: 12, color: '#999' },
  originPrice: { marginTop: 4, fontSize: 14, color: '#999', textDecorationLine: 'line-through' },
  discountPrice: { marginTop: 4, fontSize: 16, fontWeight: 'bold', color: primaryColor },
  figuresCard: { margin: 12, borderRadius: 10, backgroundColor: '#fff' },
  figuresLine: { flexDirection: 'row', paddingVertical: 12 },
  figure: { flex: 1, alignItems: 'center' },
  figureLabel: { fontSize: 12, color: '#999' },
  figureValue: { marginTop: 6, minHeight: 20, fontSize: 16, fontWeight: 'bold', color: '#333' },
  rule: { width: StyleSheet.hairlineWidth, backgroundColor: '#ddd' },
  lineRule: { height: StyleSheet.hairlineWidth, marginHorizontal: 12, backgroundColor: '#ddd' },
  heading: { marginHorizontal: 12, marginBottom: 10, fontSize: 16, fontWeight: 'bold', color: '#333' },
  panel: { marginHorizontal: 12, padding: 12, borderRadius: 10, backgroundColor: '#fff' },
});
