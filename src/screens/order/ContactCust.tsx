// The contact screen (page `contactCust`): puts the order on hold while the florist asks the customer.
import { Block, Button, Preloader } from 'framework7-react';
import { useState, useSyncExternalStore } from 'react';
import { ContactCustomerModel } from '../../order/contact';
import { useServices } from '../services';
import { ActionPage } from './ActionPage';

/**
 * While `state.busy` is set the confirm button is disabled, turns from amber to grey and shows a
 * spinner in place of its label, so a second tap cannot start `confirm` again. The customer's
 * name, phone and email come from the state and redraw when the model publishes new ones.
 */
export default function ContactCust() {
  const services = useServices();
  // Made once through the initialiser, so the busy flag and the customer's details survive
  // renders.
  const [model] = useState(() => new ContactCustomerModel(services.orderActions()));
  const state = useSyncExternalStore(model.subscribe, model.get);
  // The wording is read from the model itself, not from the subscribed state: changing it would
  // not cause a redraw by itself.
  const { texts } = model;
  return (
    <ActionPage
      name="contactCust"
      bar={
        <Button
          type="button"
          fill
          large
          className={`contact-confirm ${state.busy ? 'sd-fill-grey' : 'sd-fill-amber'}`}
          disabled={state.busy}
          onClick={() => void model.confirm()}
        >
          {state.busy ? <Preloader size={20} /> : texts.button}
        </Button>
      }
    >
      <Block>
        <p>
          <b>{texts.heading}</b>
          <br />
          {texts.intro}
        </p>
        <br />
        <p>
          {texts.nameLabel}
          <br />
          <b className="contact-name">{state.send_name}</b>
        </p>
        <p>
          {texts.phoneLabel}
          <br />
          <b className="contact-phone">{state.send_phone}</b>
        </p>
        <p>
          {texts.emailLabel}
          <br />
          <b className="contact-email">{state.send_email}</b>
        </p>
        <br />
        <p>{texts.prompt}</p>
      </Block>
    </ActionPage>
  );
}
