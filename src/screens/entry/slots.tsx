// Where the basket and the florist cards sit in the entry screen: the products popup, item dialog,
// basket lines and add buttons take the basket model; the cards take the florist search model.
import type { BasketModel } from '../../entry/basket-model';
import type { FloristSearchModel } from '../../entry/florist-search-model';

export function ItemSelectSlot({ basket }: { basket: BasketModel }) {
  void basket;
  return <div className="entry-slot entry-slot-item-select" />;
}

export function FloristSlot({ search }: { search: FloristSearchModel }) {
  void search;
  return <div className="entry-slot entry-slot-florists" />;
}
