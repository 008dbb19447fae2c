// Where the basket and the florist cards sit in the entry screen: Item Select draws the basket,
// its add buttons, the products popup and the item dialog from the basket model; the cards take
// the florist search model.
import type { BasketModel } from '../../entry/basket-model';
import type { FloristSearchModel } from '../../entry/florist-search-model';
import { FloristCards } from './FloristCards';
import { ItemSelect } from './ItemSelect';

export function ItemSelectSlot({
  basket,
  onViewSummary,
}: {
  basket: BasketModel;
  onViewSummary: () => void;
}) {
  return <ItemSelect basket={basket} onViewSummary={onViewSummary} />;
}

export function FloristSlot({ search }: { search: FloristSearchModel }) {
  return <FloristCards search={search} />;
}
