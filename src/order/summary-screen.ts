// The transaction summary screen (`transactionSummary`): drawn once from the stored order record.
import type { ActionDeps } from './deps';
import { storedRecord } from './context';
import { connectionLost } from './dialogs';
import { Store } from '../shell/store';
import { transactionSummary, type TransactionSummary } from './summary';
import { ROUTES } from '../shell/route-table';

const SUMMARY_TEXTS = {
  heading: 'Transaction Summary',
  typeHead: 'Transaction Type',
  amountHead: 'Amount',
};

export interface SummaryState {
  /**
   * Null from construction until `onInit` has passed its online check, so whatever renders the
   * state must cope with having no rows yet.
   */
  summary: TransactionSummary | null;
}

export class TransactionSummaryModel extends Store<SummaryState> {
  readonly texts = SUMMARY_TEXTS;

  constructor(private readonly deps: Pick<ActionDeps, 'kv' | 'ui' | 'device' | 'online'>) {
    super({ summary: null });
  }

  /**
   * Offline, this returns through the connection-lost dialog before `update`, so `summary` stays
   * null.
   */
  async onInit(): Promise<void> {
    if (!(await this.deps.online()))
      return connectionLost(this.deps.ui, this.deps.device, ROUTES.transactionSummary);
    // Nothing here watches the store: a record saved later shows only after another `onInit`.
    this.update({ summary: transactionSummary(storedRecord(this.deps.kv)) });
  }
}
