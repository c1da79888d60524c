/*
 * Shows the product table as a paged list whose model is created from the route's category id and
 * name. The model supplies the pages and the header title, while this screen supplies the row
 * drawing, the titles row and the measurements the list needs. Touches travel from a row through
 * two callbacks to the model, which alone decides what they mean.
 */
import { useNavigation } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { PagedList } from '@/components/paging/PagedList';
import { PRODUCT_ROW_HEIGHT, ProductRow, ProductTitlesRow } from '@/components/products/ProductTable';
import { useRouteParams } from '@/components/useRouteParams';
import { useScreenModel } from '@/components/useScreenModel';
import { createProductsIndexModel } from '@/models/productsIndex';
import type { HotGoods } from '@/services/api/records';
import { secondColor } from '@/components/theme';

/**
 * The first row starts below this padding and the titles row, at 12 + 20 = 32, which is the
 * `rowsOffset` passed to the list. A change to either style must keep that sum true.
 */
const LIST_PADDING = 12;
const TITLES_HEIGHT = 20;

export default function ProductsIndex() {
  const { cateId, cateName } = useRouteParams<'cateId' | 'cateName'>();
  const model = useScreenModel((deps) => createProductsIndexModel(deps, { cateId, cateName }));
  const navigation = useNavigation();
  // The header's own title: `title` would also rename the tab in the tab bar.
  useLayoutEffect(() => {
    // The title is read here without a subscription, so it is applied again only for a new model
    // or navigation object.
    navigation.setOptions({ headerTitle: model.title, headerStyle: { backgroundColor: secondColor } });
  }, [navigation, model]);

  const onPressIn = useCallback((e: GestureResponderEvent) => model.onRowPressIn(e.nativeEvent), [model]);
  const onPressOut = useCallback(
    (e: GestureResponderEvent, product: HotGoods) => model.onRowPressOut(e.nativeEvent, product),
    [model],
  );
  // Stays the same function while the model does, since both handlers depend on the model alone.
  const renderRow = useCallback(
    (product: HotGoods) => <ProductRow product={product} onPressIn={onPressIn} onPressOut={onPressOut} />,
    [onPressIn, onPressOut],
  );
  const header = useMemo(
    () => (
      <View style={styles.titles}>
        <ProductTitlesRow />
      </View>
    ),
    [],
  );
  return (
    <PagedList
      testID="hot-picks-list"
      model={model}
      renderRow={renderRow}
      rowHeight={PRODUCT_ROW_HEIGHT}
      rowsOffset={LIST_PADDING + TITLES_HEIGHT}
      header={header}
      endWhenEmpty
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#fff' },
  content: { padding: LIST_PADDING },
  titles: { height: TITLES_HEIGHT, justifyContent: 'center' },
});
