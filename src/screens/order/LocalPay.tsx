// The local payment screen (page `payOrder`, like the payment request): records that the customer of a shop order has paid.
import { Block, Button } from 'framework7-react';
import { useState } from 'react';
import { LocalPayModel } from '../../order/pay';
import { useServices } from '../services';
import { ActionPage } from './ActionPage';

export default function LocalPay() {
  const services = useServices();
  const [model] = useState(() => new LocalPayModel(services.orderActions()));
  return (
    <ActionPage
      name="payOrder"
      onPageInit={() => void model.onInit()}
      bar={
        <Button
          type="button"
          fill
          large
          className="local-pay-ok sd-fill-blue"
          onClick={() => void model.pay()}
        >
          {model.texts.button}
        </Button>
      }
    >
      <Block>
        <p className="local-pay-question">{model.texts.question}</p>
      </Block>
    </ActionPage>
  );
}
