/*
 * Covers the product table from the text of its figures up to the whole block. The figure cases
 * send raw records through the decoder and then `productFigures`; the row and block cases render
 * the components and find their parts by text or test id. Rendered rows are checked for the props
 * of the amount that the platform shrinks itself, while the browser's sizing rule, `fittedSize`,
 * is imported by its own path and tested as plain arithmetic.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { decodeHotGoods } from '@/services/api/decode';
import type { HotGoods } from '@/services/api/records';

import { fittedSize } from './AmountText.web';
import { ProductsBlock } from './ProductsBlock';
import { ProductRow } from './ProductTable';
import { productFigures } from '@/models/products/productFigures';

describe('productFigures', () => {
  // Each case gives a raw product and the expected price, sales and GMV. Sales are shown in
  // thousands, so 12340 gives 12.34k. GMV here is price times sales divided by 100,000: 29.9 ×
  // 12340 = 368,966 gives ￥3.69k. A missing or non-numeric price leaves a bare ￥, and numeric text
  // keeps its own digits, as in ￥29.90.
  it.each<[string, HotGoods, [string, string, string]]>([
    ['the worked example', { DiscountPrice: 29.9, TotalSale: 12340 }, ['￥29.9', '12.34k', '￥3.69k']],
    ['large sales', { DiscountPrice: 100, TotalSale: 1234567 }, ['￥100', '1,234.57k', '￥1,234.57k']],
    ['no TotalSale', { DiscountPrice: 29.9 }, ['￥29.9', '0.00k', '￥0.00k']],
    ['no DiscountPrice', { TotalSale: 12340 }, ['￥', '12.34k', '￥0.00k']],
    ['neither', {}, ['￥', '0.00k', '￥0.00k']],
    [
      'numbers as text',
      { DiscountPrice: '29.90', TotalSale: '12340' } as unknown as HotGoods,
      ['￥29.90', '12.34k', '￥3.69k'],
    ],
    [
      'values that are not numbers',
      { DiscountPrice: {}, TotalSale: 'x' } as unknown as HotGoods,
      ['￥', '0.00k', '￥0.00k'],
    ],
  ])('%s', (_case, product, [price, sales, gmv]) => {
    // Figures reach the table through the product decoder, as from the catalogue.
    expect(productFigures(decodeHotGoods(product) ?? {})).toEqual({ price, sales, gmv });
  });
});

describe('ProductRow', () => {
  const product = { ID: 9, Title: 'Kettle', CoverURL: 'k.png', DiscountPrice: 29.9, TotalSale: 12340 };

  it('shows the three columns and hands its product to the tap action', () => {
    const onPress = jest.fn();
    render(<ProductRow product={product} onPress={onPress} />);
    const row = screen.getByTestId('product-row');
    for (const text of ['Kettle', '￥29.9', '12.34k', '￥3.69k']) expect(within(row).getByText(text)).toBeTruthy();
    expect(screen.getByText('Kettle')).toHaveProp('numberOfLines', 2);
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledWith(product);
  });

  // No `onPress` is passed here, so the row has to report press-out without one. The event comes
  // first and the product second.
  it('hands press-out events with the product to a list that recognises taps itself', () => {
    const onPressOut = jest.fn();
    render(<ProductRow product={product} onPressOut={onPressOut} />);
    fireEvent(screen.getByTestId('product-row'), 'pressOut', { nativeEvent: { pageX: 1, pageY: 2 } });
    expect(onPressOut).toHaveBeenCalledWith(expect.objectContaining({ nativeEvent: { pageX: 1, pageY: 2 } }), product);
  });

  it('draws each amount on one line, shrinking its type rather than breaking or cutting it', () => {
    render(<ProductRow product={{ DiscountPrice: 29.9, TotalSale: 1234567 }} />);
    // 29.9 × 1234567 = 36,913,553.3, which over 100,000 is the 369.14k expected here.
    for (const [id, text] of [
      ['product-sales', '1,234.57k'],
      ['product-gmv', '￥369.14k'],
    ]) {
      const amount = screen.getByTestId(id);
      expect(amount).toHaveTextContent(text);
      expect(amount).toHaveProp('numberOfLines', 1);
      expect(amount).toHaveProp('adjustsFontSizeToFit', true);
    }
  });

  it('draws a product missing every field', () => {
    render(<ProductRow product={{}} />);
    // A string query matches a node's full text, so the bare ￥ of the price does not also match
    // the ￥0.00k of the GMV.
    expect(screen.getByText('￥')).toBeTruthy();
    expect(screen.getByText('0.00k')).toBeTruthy();
    expect(screen.getByText('￥0.00k')).toBeTruthy();
  });
});

describe('the fitted amount size in the browser', () => {
  // Columns are the amount's own size, its measured width, the room and the expected size. For a
  // width of 100 in a room of 80, 14 × 80 / 100 = 11.2, floored to a quarter step, gives 11. No
  // room gives the smallest step, 0.25, and a zero width keeps the size.
  it.each([
    ['fits its box', 14, 60, 70, 14],
    ['exactly as wide as its box', 14, 70, 70, 14],
    ['a quarter wider than its box', 14, 100, 80, 11],
    ['an awkward ratio, rounded down', 14, 73, 70, 13.25],
    ['no room at all', 14, 60, 0, 0.25],
    ['not measured yet', 14, 0, 70, 14],
  ])('%s', (_case, size, natural, room, fitted) => {
    // Exact comparison works because multiples of 0.25 have no rounding error in floating point.
    expect(fittedSize(size, natural, room)).toBe(fitted);
    // Drawn at the fitted size, a text that did not fit now does.
    if (natural > room && room > 0) expect((natural * fitted) / size).toBeLessThanOrEqual(room);
  });
});

describe('ProductsBlock', () => {
  it('keeps its header and column titles without products', () => {
    render(<ProductsBlock products={[]} onProductPress={jest.fn()} onMorePress={jest.fn()} />);
    for (const text of ['全球热卖商品', 'More>', '商品名称', '7日销量', '7日GMV'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('product-row')).toBeNull();
  });

  it('draws one row per product in order and reports "More>"', () => {
    const onMorePress = jest.fn();
    const products = [
      { ID: 1, Title: 'first' },
      { ID: 2, Title: 'second' },
    ];
    render(<ProductsBlock products={products} onProductPress={jest.fn()} onMorePress={onMorePress} />);
    // Rows come back in tree order, so comparing their titles as a list also checks the order of
    // the products.
    const rows = screen.getAllByTestId('product-row');
    expect(rows.map((row) => within(row).queryByText(/first|second/)?.props.children)).toEqual(['first', 'second']);
    fireEvent.press(screen.getByTestId('products-more'));
    expect(onMorePress).toHaveBeenCalledTimes(1);
  });
});
