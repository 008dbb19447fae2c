// The transaction summary (page `transactionSummary`): drawn once from the stored order.
import { Block, BlockTitle } from 'framework7-react';
import { useState, useSyncExternalStore } from 'react';
import { TransactionSummaryModel } from '../../order/summary-screen';
import { useServices } from '../services';
import { ActionPage } from './ActionPage';

/**
 * Shows the order's transaction rows as a table, with a marketing note below when there is one.
 * Page init starts the model's `onInit`, and the state it publishes reaches the page through the
 * subscription. Until `summary` is set, only the heading shows.
 */
export default function TransactionSummary() {
  const services = useServices();
  const [model] = useState(() => new TransactionSummaryModel(services.orderActions()));
  // `get` must return the same object until the state changes, or React would keep redrawing. Rows
  // are keyed by index in the table, so two rows with equal labels and amounts can stand side by
  // side.
  const { summary } = useSyncExternalStore(model.subscribe, model.get);
  return (
    <ActionPage name="transactionSummary" onPageInit={() => void model.onInit()}>
      <BlockTitle>{model.texts.heading}</BlockTitle>
      {summary ? (
        <Block>
          <table className="transaction-summary-table">
            <thead>
              <tr>
                <th>{model.texts.typeHead}</th>
                <th>{model.texts.amountHead}</th>
              </tr>
            </thead>
            <tbody>
              {summary.rows.map((row, i) => (
                <tr key={i}>
                  <td className="summary-label">{row.label}</td>
                  <td className="summary-amount">{row.amount}</td>
                </tr>
              ))}
            </tbody>
          </table>
          {summary.marketing ? (
            <div className="summary-marketing">
              <h4>{summary.marketing.heading}</h4>
              <p>{summary.marketing.text}</p>
            </div>
          ) : null}
        </Block>
      ) : null}
    </ActionPage>
  );
}
