// Guard flags: named text values that outlive every screen. A "bind once" flag is "true" once its
// handler exists; an in-flight flag is "1" while its request runs and "0" after.

/** Every flag the app uses, with its value at start. */
const GUARD_FLAGS = {
  '_event-app-updater': '',
  '_event-popup_prod_range': '',
  '_event-prod': '',
  '_event-prod_edit': '',
  '_event-prod_remove': '',
  '_event-complete_order': '',
  '_event-update_local_order': '',
  '_event-popup_summary': '',
  '_event-clicked-pay': '',
  '_event-send_to_terminal': '',
  '_event-cancel_terminal': '',
  '_event-sale': '',
  '_event-refund': '',
  '_event-accept_order': '',
  '_event-reject_order': '',
  '_event-contact_customer': '',
  '_event-tag_order': '',
  '_event-init_payment': '',
  '_event-local_payment': '',
  '_event-share_order': '',
  have_dojo: '0',
} as const;

export type GuardFlagName = keyof typeof GUARD_FLAGS;

export class GuardFlags {
  private readonly values = new Map<GuardFlagName, string>();

  constructor() {
    for (const [name, initial] of Object.entries(GUARD_FLAGS))
      this.values.set(name as GuardFlagName, initial);
  }

  get(name: GuardFlagName): string {
    return this.values.get(name) ?? '';
  }

  set(name: GuardFlagName, value: string): void {
    this.values.set(name, String(value));
  }

  /** Runs `bind` the first time only; later calls are skipped while the flag is "true". */
  once(name: GuardFlagName, bind: () => void): boolean {
    if (this.get(name) === 'true') return false;
    this.set(name, 'true');
    bind();
    return true;
  }

  /**
   * Runs `work` unless the flag says a run is under way; the flag is "1" until the work settles
   * (or throws), so a second tap meanwhile does nothing. Resolves false when skipped.
   */
  async inFlight(name: GuardFlagName, work: () => Promise<unknown> | unknown): Promise<boolean> {
    if (this.get(name) === '1') return false;
    this.set(name, '1');
    try {
      await work();
    } finally {
      this.set(name, '0');
    }
    return true;
  }
}
