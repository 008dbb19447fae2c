// The entry screen's way through, across its models: the start (a kept order of unknown outcome is
// offered again on a new order), the summary after the form's check, the pencils back into the form,
// and leaving ("Back", "Clear Form", "Finished"), which waits for the florist's say while an order's
// outcome is unknown.
import type { EntryScreenModel } from './entry-screen';
import type { SectionId } from './entry-sections';

interface FlowSummary {
  open(): Promise<void>;
  close(): void;
  restoreKept(): Promise<void>;
}

interface FlowKept {
  mayLeave(): Promise<boolean>;
  screenGone(): void;
}

type FlowModel = Pick<
  EntryScreenModel,
  'init' | 'state' | 'viewSummary' | 'openFromCode' | 'clearForm' | 'back' | 'beforeIn' | 'dispose'
>;

export class EntryFlow {
  constructor(
    private readonly model: FlowModel,
    private readonly summary: FlowSummary,
    private readonly kept: FlowKept,
  ) {}

  /** The screen is created. Only a new order is paid: an order left with its outcome unknown is offered again. */
  async start(newOrderParam: string): Promise<void> {
    await this.model.init(newOrderParam);
    if (this.model.state.mode === 'new') await this.summary.restoreKept();
  }

  beforeIn(): void {
    this.model.beforeIn();
  }

  /** "View Summary & Pay": the summary opens once the form's sections pass. */
  async viewSummary(): Promise<void> {
    if (await this.model.viewSummary()) await this.summary.open();
  }

  /** A summary card's pencil: the summary closes and the card's section opens. */
  editSection(section: SectionId): void {
    this.summary.close();
    this.model.openFromCode(section);
  }

  /** "Clear Form" and edit mode's "Back": an order whose outcome is not known is not left without the florist's say. */
  async clearForm(): Promise<void> {
    if (await this.kept.mayLeave()) this.model.clearForm();
  }

  async back(): Promise<void> {
    if (await this.kept.mayLeave()) this.model.back();
  }

  /** "Finished" after a placed order: nothing is kept any more. */
  finished(): void {
    this.model.clearForm();
  }

  /** The screen goes. */
  gone(): void {
    this.model.dispose();
    this.kept.screenGone();
  }
}
