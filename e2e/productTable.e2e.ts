import type { Page } from '@playwright/test';

import { baseUrl, framesDrawn, openApp } from './app';
import { expect, test } from './fixtures';

/*
 * The product table's amounts at a phone's width, on each screen that draws the table: every
 * amount on one line, whole, against its column's right edge, clear of the product's title and
 * price.
 */

test.use({ viewport: { width: 392, height: 860 } });

const cover = () => `${baseUrl()}/media/img/goods-1.png`;

/** The worked example's price with large sales, and figures far wider than their columns. */
function products() {
  return [
    { ID: 1, Title: '大销量商品', CoverURL: cover(), DiscountPrice: 29.9, TotalSale: 1234567 },
    {
      ID: 2,
      Title: '标题很长很长很长很长很长很长很长很长的商品，超出两行',
      CoverURL: cover(),
      DiscountPrice: 99999.99,
      TotalSale: 987654321098,
    },
  ];
}
const SHOWN = [
  ['1,234.57k', '￥369.14k'],
  ['987,654,321.10k', '￥987,654,222,332.57k'],
];

/** Each screen that draws the table: where, the element holding its table, and the answer that fills it. */
const screens: { name: string; path: string; table: string; answers: string; answer: () => unknown }[] = [
  {
    name: 'Home',
    path: '/',
    table: 'products-block',
    answers: '**/api/home/hot-goods',
    answer: () => ({ HotGoods: products() }),
  },
  {
    name: 'Hot picks',
    path: '/goods',
    table: 'hot-picks-list',
    answers: '**/api/hot-goods/page?*',
    answer: () => ({ HotGoods: products(), IsLast: true }),
  },
  {
    name: 'the product detail',
    path: '/product/3',
    table: 'product-recommendations',
    answers: '**/api/hot-goods/recommend?*',
    answer: () => ({ HotGoods: products(), IsLast: true }),
  },
];

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

interface AmountLayout {
  text: string;
  /** Boxes of the text's lines. */
  lines: Box[];
  /** The amount's own element: the text must not spill out of it. */
  element: Box;
  /** The row, which clips nothing drawn inside it. */
  row: Box;
  /** The column's title in the titles row: the column's right edge. */
  column: Box;
  title: Box;
  price: Box;
}

/** Where each row's two amounts are drawn, with the boxes they are measured against. */
function amountLayouts(page: Page, root: string): Promise<AmountLayout[][]> {
  return page.evaluate((rootId) => {
    const box = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
    const scope = document.querySelector(`[data-testid="${rootId}"]`) ?? document;
    const one = (within: ParentNode, id: string) => {
      const found = within.querySelectorAll(`[data-testid="${id}"]`);
      if (found.length !== 1) throw new Error(`${found.length} elements ${id}`);
      return found[0] as HTMLElement;
    };
    const titles = one(scope, 'product-titles');
    const columns = [...titles.children].map((c) => c.getBoundingClientRect());
    return [...scope.querySelectorAll('[data-testid="product-row"]')].map((row) =>
      ['product-sales', 'product-gmv'].map((id, column) => {
        const element = one(row, id);
        const range = document.createRange();
        range.selectNodeContents(element);
        return {
          text: element.textContent ?? '',
          lines: [...range.getClientRects()].map(box),
          element: box(element.getBoundingClientRect()),
          row: box(row.getBoundingClientRect()),
          column: box(columns[column + 1]),
          title: box(one(row, 'product-title').getBoundingClientRect()),
          price: box(one(row, 'product-price').getBoundingClientRect()),
        };
      }),
    );
  }, root);
}

const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
const within = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.bottom <= outer.bottom + 0.5;

test.describe('product table at 392 wide', () => {
  for (const screen of screens) {
    test(`${screen.name}: each amount on one line, whole, at its column's right edge, clear of title and price`, async ({
      page,
    }) => {
      await page.addInitScript(() => localStorage.setItem('isFirstMan', '1'));
      await page.route('**/api/home/post', (route) => route.fulfill({ json: [] }));
      await page.route(screen.answers, (route) => route.fulfill({ json: screen.answer() }));
      const { errors } = await openApp(page, screen.path);
      const root =
        screen.path === '/product/3'
          ? 'product-recommendations'
          : screen.path === '/'
            ? 'products-block'
            : 'hot-picks-list';
      const rows = page.getByTestId(root).getByTestId('product-row');
      await expect(rows).toHaveCount(2);
      await expect(rows.first().getByTestId('product-sales')).toHaveText(SHOWN[0][0]);
      await framesDrawn(page);
      // The amounts settle on their size once they have been measured.
      await expect
        .poll(async () => {
          const layouts = await amountLayouts(page, root);
          return layouts.map((row) =>
            row.map((a) => {
              const line = a.lines[0];
              return {
                text: a.text,
                lines: a.lines.length,
                whole: a.lines.length === 1 && within(line, a.element) && within(line, a.row),
                atRightEdge: a.lines.length === 1 && Math.abs(line.right - a.column.right) <= 1,
                clearOfTitle: !a.lines.some((l) => overlaps(l, a.title)),
                clearOfPrice: !a.lines.some((l) => overlaps(l, a.price)),
              };
            }),
          );
        })
        .toEqual(
          SHOWN.map((row) =>
            row.map((text) => ({
              text,
              lines: 1,
              whole: true,
              atRightEdge: true,
              clearOfTitle: true,
              clearOfPrice: true,
            })),
          ),
        );
      // The worked example keeps its full size where the row leaves it the room.
      const example = rows.first().getByTestId('product-gmv');
      expect(await example.evaluate((el) => getComputedStyle(el).fontSize)).toBe('14px');
      expect(errors).toEqual([]);
    });
  }
});
