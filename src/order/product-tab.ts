// The Product tab's texts, with the fallbacks shown when the order leaves a field empty.
import type { OrderItem } from '../feed/record';
import { decodeEntities } from '../api/entities';
import { showAmount } from '../money';

export const TAB_LABELS = { overview: 'Overview', product: 'Product', customer: 'Customer' } as const;

export interface ProductSection {
  heading: string;
  name: string;
  price: string;
  bracketPrice: string;
  picture: string;
  cardMessage: string;
  specialInstructions: string;
  description: string;
  workroom: string;
}

export function productDescription(item: OrderItem): string {
  if (item.cupcakeInfo) return item.cupcakeInfo.product_desc || 'No Product Description Provided';
  return (
    [item.florist_prod_desc, item.standard_prod_desc, item.florist_prod_full_desc].find((t) => t !== '') ??
    'No Product Description Provided'
  );
}

/** Price texts as the screen shows them: the decoded symbol and two decimals. */
export function priceTexts(item: OrderItem): { price: string; bracketPrice: string } {
  const currency = decodeEntities(item.prod_currency);
  return {
    price: `${currency}${showAmount(item.grossValue)}`,
    bracketPrice: `(${currency}${showAmount(item.bracketValue)})`,
  };
}

export function productSection(item: OrderItem, count: number): ProductSection {
  return {
    heading: `Product ${item.order_line_no} of ${count}`,
    name: item.prod_name,
    ...priceTexts(item),
    // The large picture, without the time query.
    picture: item.larger_img,
    cardMessage: item.message || 'No Card Message',
    specialInstructions: item.prod_instructions || 'No Special Instructions',
    description: productDescription(item),
    workroom: item.std_workroom_desc || 'No Workroom Instructions Provided',
  };
}

/** The Product tab's label once the screen has been in for 500 ms; plain until an order is drawn. */
export function productTabLabel(drawnCount: number | null): string {
  return drawnCount === null ? TAB_LABELS.product : `${TAB_LABELS.product} (${drawnCount})`;
}
