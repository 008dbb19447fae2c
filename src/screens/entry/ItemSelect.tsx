// Everything "Item Select" draws from the basket model in one piece: the basket with its add
// buttons, and the product popup and item dialog (which draw themselves over the whole screen).
import type { BasketModel } from '../../entry/basket-model';
import { Basket } from './Basket';
import { ItemDialog } from './ItemDialog';
import { ProductPopup } from './ProductPopup';

export function ItemSelect({ basket, onViewSummary }: { basket: BasketModel; onViewSummary: () => void }) {
  return (
    <>
      <Basket basket={basket} onViewSummary={onViewSummary} />
      <ProductPopup basket={basket} />
      <ItemDialog basket={basket} />
    </>
  );
}
