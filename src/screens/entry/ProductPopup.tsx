// The product popup of "Item Select": the tiles of the range the florist opened (standard or own
// items), the search over them and the "Close" link. A tap on a tile opens the item dialog.
import { FontIcon, Spinner } from './FontIcon';
import { useSyncExternalStore } from 'react';
import { NO_RESULTS, POPUP_NOTICE, type BasketModel, type ProductTile } from '../../entry/basket-model';
import { EntryModal } from './EntryModal';
import { ProductPicture } from './ProductPicture';
import './basket.css';
import './product-popup.css';

/**
 * Ties the modal to its heading: the same id goes to labelledBy and to the h2, so the two must
 * stay equal.
 */
const TITLE_ID = 'product-popup-title';
const LOADING_TEXT = 'Loading products…';

/**
 * The whole tile is one button, so picture, title and price share a single tap. The explicit space
 * between the two spans keeps them apart when the button's text is read: "Roses 20" rather than
 * "Roses20".
 */
function Tile({ tile, onTap }: { tile: ProductTile; onTap: () => void }) {
  return (
    <button type="button" className="product-tile" onClick={onTap}>
      <ProductPicture src={tile.picture} className="product-tile-picture" />
      <span className="product-tile-title">{tile.title}</span>{' '}
      <span className="product-tile-price">{tile.price}</span>
    </button>
  );
}

/**
 * Holds no state of its own. Typed text goes to the model and comes back as popup.searchText, so
 * the field shows what the store holds. The body picks one view in a fixed order: searching,
 * loading, no results, then tiles; with searching and loading both true the search spinner shows.
 * The notice stands apart from that choice. Tile keys join index and product id, so one product
 * listed twice, as 0:77 and 3:77, keeps two distinct entries.
 */
export function ProductPopup({ basket }: { basket: BasketModel }) {
  const { popup } = useSyncExternalStore(basket.store.subscribe, basket.store.get);
  // Stays below the store hook, because React needs the same hooks to run on every render, open or
  // closed.
  if (!popup.open) return null;
  return (
    <EntryModal labelledBy={TITLE_ID} className="product-popup">
      <div className="product-popup-bar">
        <h2 id={TITLE_ID} className="product-popup-title">
          {popup.title}
        </h2>
        <button
          type="button"
          className="product-popup-close"
          data-escape
          onClick={() => basket.closeProductPopup()}
        >
          Close
        </button>
      </div>
      <div className="product-popup-search">
        <FontIcon name="search" />
        <input
          type="search"
          placeholder="Search..."
          aria-label="Search products"
          value={popup.searchText}
          onChange={(e) => basket.searchKeyUp(e.currentTarget.value)}
        />
      </div>
      <div className="product-popup-content">
        {popup.noticeShown && <p className="product-popup-notice">{POPUP_NOTICE}</p>}
        {popup.searching ? (
          <Spinner label="Searching" className="product-popup-searching" />
        ) : popup.loading ? (
          <div className="product-popup-loading" role="status">
            <span className="entry-spinner" aria-hidden="true" />
            <p>{LOADING_TEXT}</p>
          </div>
        ) : popup.noResults ? (
          <p className="product-popup-none" role="status">
            {NO_RESULTS}
          </p>
        ) : (
          <ul className="product-tiles" aria-label={popup.title}>
            {popup.tiles.map((tile) => (
              <li key={`${tile.index}:${tile.productId}`}>
                <Tile tile={tile} onTap={() => basket.tapProduct(tile.index)} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </EntryModal>
  );
}
