// The tagging screen (page `tagOrder`): tags the order as delivered, or collected.
import { Block, Button } from 'framework7-react';
import { useState, useSyncExternalStore } from 'react';
import { TagOrderModel } from '../../order/tag';
import { useServices } from '../services';
import { ActionPage } from './ActionPage';

/**
 * Draws the button, text and tip from the TagOrderModel's state and redraws when it changes; page
 * init runs `onInit` and the button runs `tag`.
 */
export default function TagOrder() {
  const services = useServices();
  const [model] = useState(() => new TagOrderModel(services.orderActions()));
  // Both functions are passed detached from the model, so they must work without being called as
  // its methods.
  const state = useSyncExternalStore(model.subscribe, model.get);
  return (
    <ActionPage
      name="tagOrder"
      onPageInit={() => void model.onInit()}
      bar={
        <Button type="button" fill large className="tag-order sd-fill-amber" onClick={() => void model.tag()}>
          {state.button}
        </Button>
      }
    >
      <Block>
        <p className="tag-text">{state.text}</p>
        <p className="tag-tip">{state.tip}</p>
      </Block>
    </ActionPage>
  );
}
