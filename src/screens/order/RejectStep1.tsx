// The rejection warning (page `rejectStep1`): contact the customer first, or go on to the reasons.
import { Block, Button } from 'framework7-react';
import { useState } from 'react';
import { RejectStep1Model } from '../../order/reject';
import { useServices } from '../services';
import { ActionPage } from './ActionPage';

/**
 * Shows the warning with the customer's contact details, and puts both ways on in the page's bar.
 * The wording, the name and the telephone line all come from one model built on the order's action
 * services. Each button only calls that model, which decides what happens next; the page does no
 * navigation itself.
 */
export default function RejectStep1() {
  const services = useServices();
  // The initializer function keeps one model for as long as the page is mounted; calling the
  // constructor directly here would build another on each render. There is no setter because the
  // model is never replaced.
  const [model] = useState(() => new RejectStep1Model(services.orderActions()));
  const { texts } = model;
  return (
    <ActionPage
      name="rejectStep1"
      bar={
        <>
          <div className="reject-bar-line">{texts.barLine}</div>
          <Button
            type="button"
            fill
            large
            className="continue-rejection sd-fill-red"
            onClick={() => model.continueRejection()}
          >
            {texts.continueButton}
          </Button>
          {/* One filled button per bar: the way on is the rejection; the other is tonal. */}
          <Button
            type="button"
            tonal
            large
            className="reject-contact sd-tone-amber"
            onClick={() => model.contactCustomer()}
          >
            {texts.contactButton}
          </Button>
        </>
      }
    >
      <Block>
        <h3 className="reject-title">{texts.title}</h3>
        <p>{texts.warning}</p>
        <div className="contact-box sd-badge-light-orange">
          <div className="contact-heading">{texts.boxHeading}</div>
          <div className="contact-name">
            <b>{model.sendName}</b>
          </div>
          <div className="contact-tel">
            <b>{model.telLine}</b>
          </div>
        </div>
        <p>{texts.impossible}</p>
      </Block>
    </ActionPage>
  );
}
