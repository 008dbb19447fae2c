// The rejection reasons (page `orderRejection`): one reason is always selected; submit sends it.
import { Block, Button, List, ListItem } from 'framework7-react';
import { AppIcon } from '../AppIcon';
import { useState, useSyncExternalStore } from 'react';
import 'framework7/components/radio/css';
import { OrderRejectionModel } from '../../order/reject';
import { useServices } from '../services';
import { ActionPage } from './ActionPage';

/**
 * A reason is known by its index: with `state.selected` at 2, the third item is checked and its
 * value is "2". Labels serve as React keys, so they must be unique. A tap can reach `select(i)`
 * through both `onChange` and `onClick`, so repeating it with the same index must do no harm.
 */
export default function OrderRejection() {
  const services = useServices();
  // Built once for the mounted screen, as the selection lives in the model: `submit()` is called
  // without an index and has to find the chosen reason there.
  const [model] = useState(() => new OrderRejectionModel(services.orderActions()));
  const state = useSyncExternalStore(model.subscribe, model.get);
  return (
    <ActionPage
      name="orderRejection"
      onPageInit={() => void model.onInit()}
      bar={
        <Button
          type="button"
          fill
          large
          className="submit-rejection sd-fill-red"
          onClick={() => void model.submit()}
        >
          {model.texts.button}
        </Button>
      }
    >
      <Block>
        <p className="reject-question">{model.texts.question}</p>
      </Block>
      <List className="rejection-reasons">
        {model.reasons.map((reason, i) => (
          <ListItem
            key={reason.label}
            radio
            name="rejection-reason"
            value={String(i)}
            title={reason.label}
            checked={state.selected === i}
            onChange={() => model.select(i)}
            onClick={() => model.select(i)}
          />
        ))}
      </List>
      {state.hint !== null ? (
        <div className="reject-hint sd-badge-amber">
          <AppIcon name="warningFill" />
          <span className="reject-hint-text">{state.hint}</span>
        </div>
      ) : null}
    </ActionPage>
  );
}
