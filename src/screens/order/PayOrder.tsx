// The payment request screen (page `payOrder`): asks the network to pay the order out.
import { Block, Button } from 'framework7-react';
import { useState } from 'react';
import { PayOrderModel } from '../../order/pay';
import { useServices } from '../services';
import { ActionPage } from './ActionPage';

/**
 * Hands the work to a PayOrderModel: page init runs `onInit`, the bar's button runs `pay`, and the
 * promises are not awaited here. The wording comes from the model's `texts`.
 */
export default function PayOrder() {
  const services = useServices();
  // Built once per mount; the screen does not subscribe to it, so a later change in the model
  // alone redraws nothing.
  const [model] = useState(() => new PayOrderModel(services.orderActions()));
  return (
    <ActionPage
      name="payOrder"
      onPageInit={() => void model.onInit()}
      bar={
        <Button
          type="button"
          fill
          large
          className="init-payment sd-fill-blue"
          onClick={() => void model.pay()}
        >
          {model.texts.button}
        </Button>
      }
    >
      <Block>
        <p className="pay-question">{model.texts.question}</p>
        {model.texts.lines.map((line) => (
          <p key={line}>{line}</p>
        ))}
      </Block>
    </ActionPage>
  );
}
