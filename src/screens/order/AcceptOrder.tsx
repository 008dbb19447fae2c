// The acceptance screen (page `acceptOrder`): one confirmation, with the marketing notice first.
import { Block, Button } from 'framework7-react';
import { useState, useSyncExternalStore } from 'react';
import {
  AcceptOrderModel,
  MARKETING_BADGE,
  MARKETING_LETTER,
  MARKETING_LETTER_HEADING,
  MARKETING_NOTICE,
} from '../../order/accept';
import { useServices } from '../services';
import { ActionPage } from './ActionPage';

/**
 * The marketing block is drawn only while `state.marketing` is truthy, and it comes before the
 * question, so the notice is read first. `onBeforeIn` runs each time the page is about to slide
 * in, not just once.
 */
export default function AcceptOrder() {
  const services = useServices();
  // The initialiser function runs on mounting and not on later renders, so the screen keeps one
  // model. Building it directly in the body would give each render a fresh model and lose the
  // state.
  const [model] = useState(() => new AcceptOrderModel(services.orderActions()));
  // Both functions are handed over detached from the model, so they must work without `this`.
  // `get` must return the same object until something changes, or React would render again without
  // end.
  const state = useSyncExternalStore(model.subscribe, model.get);
  return (
    <ActionPage
      name="acceptOrder"
      onPageBeforeIn={() => void model.onBeforeIn()}
      bar={
        <Button type="button" fill large className="accept-ok sd-fill-green" onClick={() => void model.ok()}>
          OK
        </Button>
      }
    >
      <Block>
        {state.marketing ? (
          <div className="marketing">
            <span className="marketing-badge sd-badge-pink">{MARKETING_BADGE}</span>
            {/* It scrolls, so it takes the keyboard's focus too. */}
            <div className="marketing-notice" role="region" aria-label={MARKETING_BADGE} tabIndex={0}>
              <p>{MARKETING_NOTICE}</p>
              <h4>{MARKETING_LETTER_HEADING}</h4>
              {MARKETING_LETTER.map((paragraph, i) => (
                <p key={i}>{paragraph}</p>
              ))}
            </div>
          </div>
        ) : null}
        <p className="accept-question">{state.question}</p>
      </Block>
    </ActionPage>
  );
}
