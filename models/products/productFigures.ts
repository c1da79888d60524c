import type { HotGoods } from '@/services/api/records';
import { numberOf, textOf } from '@/services/api/shapes';
import { formatAmountInThousands } from '@/services/format/formatAmount';

export interface ProductFigures {
  /** "￥" and `DiscountPrice` exactly as sent. */
  price: string;
  /** Seven-day sales in thousands. */
  sales: string;
  /** Seven-day GMV: price × sales / 100, in thousands. */
  gmv: string;
}

export function productFigures(product: Pick<HotGoods, 'DiscountPrice' | 'TotalSale'>): ProductFigures {
  const price = numberOf(product.DiscountPrice);
  const sales = numberOf(product.TotalSale);
  const gmv = price === null || sales === null ? undefined : (price * sales) / 100;
  return {
    price: `￥${textOf(product.DiscountPrice)}`,
    sales: formatAmountInThousands(product.TotalSale),
    gmv: `￥${formatAmountInThousands(gmv)}`,
  };
}
