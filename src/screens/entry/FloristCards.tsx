// The cards of "Pick a Florist": one per candidate in the order the service ranked them, with the
// pills and contact lines; a tap makes that shop the executing florist. Compact, so that a phone
// shows several: the picture beside the name and address, pills and contacts beneath.
import { Fragment, useSyncExternalStore } from 'react';
import type { Pill } from '../../entry/florists';
import {
  NO_FLORIST_LINE,
  type FloristCardView,
  type FloristSearchModel,
} from '../../entry/florist-search-model';
import { FontIcon, Spinner } from './FontIcon';
import { ProductPicture } from './ProductPicture';
import './florist-cards.css';

const PILL_ICONS = { star: 'star', van: 'delivery' } as const;

/** The text cut after each "@", ".", "-" and "_" (no look-behind: older iOS web views lack it). */
function breakParts(text: string): string[] {
  const parts: string[] = [];
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    if ('@._-'.includes(text[i]) && i + 1 < text.length) {
      parts.push(text.slice(start, i + 1));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/**
 * An e-mail address (or any long unspaced value) that may break only after "@", a dot, a hyphen or
 * an underscore, so a narrow card never splits a word of it.
 */
function Breakable({ text }: { text: string }) {
  const parts = breakParts(text);
  return (
    <>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 && <wbr />}
          {part}
        </Fragment>
      ))}
    </>
  );
}

/**
 * The colour adds one class and may be missing: 'green' would give sd-badge-green, none adds
 * nothing. Card uses the kind as the React key, so one card must not hold two pills of the same
 * kind.
 */
function PillView({ pill }: { pill: Pill }) {
  const colour = pill.colour ? ` sd-badge-${pill.colour}` : '';
  return (
    <li className={`florist-pill florist-pill-${pill.kind}${colour}`}>
      {pill.icon && <FontIcon name={PILL_ICONS[pill.icon]} className="florist-pill-icon" />}
      {pill.text}
    </li>
  );
}

function Card({ card, onTap }: { card: FloristCardView; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`florist-card${card.checked ? ' florist-card-checked' : ''}`}
      aria-pressed={card.checked}
      onClick={onTap}
    >
      <span className="florist-card-head">
        <ProductPicture src={card.picture} className="florist-card-picture" />
        <span className="florist-card-title">
          <span className="florist-card-name">{card.name}</span>{' '}
          {card.shortAddress !== null && <span className="florist-card-address">{card.shortAddress} </span>}
        </span>
        {card.checked && (
          <span className="florist-card-check">
            <FontIcon name="done" />
          </span>
        )}
      </span>
      {card.pills.length > 0 && (
        <ul className="florist-pills">
          {card.pills.map((pill) => (
            <PillView key={pill.kind} pill={pill} />
          ))}
        </ul>
      )}
      {card.contacts.length > 0 && (
        <span className="florist-card-contacts">
          {card.contacts.map((line) => (
            <span key={line.label} className="florist-card-contact">
              <b>{line.label}</b> <Breakable text={line.value} />{' '}
            </span>
          ))}
        </span>
      )}
    </button>
  );
}

export function FloristCards({ search }: { search: FloristSearchModel }) {
  const state = useSyncExternalStore(search.store.subscribe, search.store.get);
  if (state.list === 'loading')
    return <Spinner label="Searching for florists" className="florist-cards-loading" />;
  if (state.list === 'none') return <p className="florist-cards-none">{NO_FLORIST_LINE}</p>;
  if (state.list !== 'cards') return null;
  // A tap reports the card's position, not its floristId, so the order drawn must be the order of
  // the model's list. The key joins both, which keeps keys distinct even if a florist is listed
  // twice.
  return (
    <ul className="florist-cards" aria-label="Florists">
      {state.cards.map((card, i) => (
        <li key={`${i}:${card.floristId}`}>
          <Card card={card} onTap={() => void search.tapCard(i)} />
        </li>
      ))}
    </ul>
  );
}
