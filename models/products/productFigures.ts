import type { HotGoods } from '@/services/api/records';
import { formatAmountInThousands, formatGmvInThousands } from '@/services/format/formatAmount';

export interface ProductFigures {
  /** "￥" and `DiscountPrice` exactly as sent. */
  price: string;
  /** Seven-day sales in thousands. */
  sales: string;
  /** Seven-day GMV: price × sales / 100, in thousands. */
  gmv: string;
}

export function productFigures(product: Pick<HotGoods, 'DiscountPrice' | 'TotalSale'>): ProductFigures {
  return {
    price: `￥${product.DiscountPrice ?? ''}`,
    sales: formatAmountInThousands(product.TotalSale),
    gmv: `￥${formatGmvInThousands(product.DiscountPrice, product.TotalSale)}`,
  };
}
