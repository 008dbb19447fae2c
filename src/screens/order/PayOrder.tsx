// The payment request screen (page `payOrder`): asks the network to pay the order out.
import { Block, Button } from 'framework7-react';
import { useState } from 'react';
import { PayOrderModel } from '../../order/pay';
import { actionDeps } from '../../order/wiring';
import { ActionPage } from './ActionPage';

export default function PayOrder() {
  const [model] = useState(() => new PayOrderModel(actionDeps()));
  return (
    <ActionPage
      name="payOrder"
      onPageInit={() => void model.onInit()}
      bar={
        <Button fill large className="init-payment color-blue" onClick={() => void model.pay()}>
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
