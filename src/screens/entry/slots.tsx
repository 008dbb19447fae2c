// Where the basket and the florist cards sit in the entry screen: the basket lines and add
// buttons, the products popup and the item dialog take the basket model; the cards take the
// florist search model.
import type { BasketModel } from '../../entry/basket-model';
import type { FloristSearchModel } from '../../entry/florist-search-model';
import { Basket } from './Basket';
import { FloristCards } from './FloristCards';
import { ItemDialog } from './ItemDialog';
import { ProductPopup } from './ProductPopup';

export function ItemSelectSlot({
  basket,
  onViewSummary,
}: {
  basket: BasketModel;
  onViewSummary: () => void;
}) {
  return (
    <>
      <Basket basket={basket} onViewSummary={onViewSummary} />
      <ProductPopup basket={basket} />
      <ItemDialog basket={basket} />
    </>
  );
}

export function FloristSlot({ search }: { search: FloristSearchModel }) {
  return <FloristCards search={search} />;
}
