// The side menu's model: shop picture and name, the entries that depend on the florist, the
// update notice, the version text and which entry's screen is under it.
import { asText, floristShopPictureUrl, stockShopPictureUrl, type SessionRecord } from '../api';
import { accountOf } from './account';
import type { ShellDeps } from './context';
import { pageOfPath } from './route-table';
import { Store } from './store';
import { AVAILABILITY_START, availabilityAfter } from './terminal-availability';

export interface SideMenuState {
  name: string;
  picture: string;
  /** Visible at start; after each terminal check exactly when it answered "1". */
  dojoVisible: boolean;
  /** Hidden at start; after each terminal check exactly when the florist's country is "gb". */
  posSuppliesVisible: boolean;
  updateVisible: boolean;
  /** The latest version as the server sent it. */
  updateVersion: string;
  versionText: string;
  /** The page name of the screen under the menu, marked in it; read as the menu opens. */
  currentPage: string | null;
}

function shopPicture(
  settings: { floristPicturesHost: string; stockPicturesHost: string },
  session: SessionRecord | null,
  randomInt: (min: number, max: number) => number,
): string {
  const account = accountOf(session);
  if (account.florist_image === '1')
    return floristShopPictureUrl(settings.floristPicturesHost, account.ISO, account.id);
  return stockShopPictureUrl(settings.stockPicturesHost, randomInt(1, 5) as 1 | 2 | 3 | 4 | 5);
}

export class SideMenu {
  readonly store: Store<SideMenuState>;
  /** The store-page opener, bound once per run by the screen-entry check. */
  private updateAction: (() => void) | null = null;

  constructor(private readonly deps: ShellDeps) {
    this.store = new Store<SideMenuState>({
      name: '',
      picture: '',
      dojoVisible: AVAILABILITY_START.dojoVisible,
      posSuppliesVisible: AVAILABILITY_START.posSuppliesVisible,
      updateVisible: false,
      updateVersion: '',
      versionText: `Version Number: ${deps.settings.appVersion}`,
      currentPage: null,
    });
  }

  /** A tap on an entry: the panel closes and the entry's screen opens. */
  openEntry(path: string): void {
    this.deps.platform.ui.closePanel();
    this.deps.platform.ui.navigate(path);
  }

  /** Each opening reads the session again, refreshes name and picture and checks the terminal. */
  async onOpen(): Promise<void> {
    this.store.update({ currentPage: this.currentPage() });
    const session = await this.deps.session.read();
    this.showFlorist(session);
    await this.checkTerminal(session);
  }

  private currentPage(): string | null {
    try {
      return pageOfPath(this.deps.platform.ui.currentPath()) ?? null;
    } catch {
      // No main view yet: nothing to mark.
      return null;
    }
  }

  /** Name and picture (the dashboard sets them on entry too). */
  showFlorist(session: SessionRecord | null): void {
    this.store.update({
      name: accountOf(session).name,
      picture: shopPicture(this.deps.settings, session, (a, b) => this.deps.platform.random.randomInt(a, b)),
    });
  }

  /** The terminal-availability check: the flag and the two entries follow the reply. */
  async checkTerminal(session: SessionRecord | null): Promise<void> {
    if (!session) return;
    const result = await this.deps.api.call({ endpoint: 'getFloristDojo.php', reply: asText });
    if (result.kind !== 'ok') return;
    const { have_dojo, dojoVisible, posSuppliesVisible } = availabilityAfter(
      result.value,
      accountOf(session).ISO,
    );
    this.deps.state.flags.set('have_dojo', have_dojo);
    this.store.update({ dojoVisible, posSuppliesVisible });
  }

  showUpdate(version: string): void {
    this.store.update({ updateVisible: true, updateVersion: version });
  }

  hideUpdate(): void {
    this.store.update({ updateVisible: false });
  }

  bindUpdateAction(action: () => void): void {
    this.updateAction = action;
  }

  /** A tap on the "New app update" notice. */
  tapUpdate(): void {
    this.updateAction?.();
  }
}
