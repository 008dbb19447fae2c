import type {
  ConfirmOptions,
  DialogButton,
  DialogHandle,
  NavigateOptions,
  NotificationOptions,
  ToastOptions,
  Ui,
} from '../types';

type FakeDialogKind = 'alert' | 'confirm' | 'prompt' | 'dialog' | 'progress';

/** A dialog the app opened, as the florist would see it. */
export interface FakeDialog {
  kind: FakeDialogKind;
  title?: string;
  text?: string;
  /** The markup given as `sanitizedHtml` (as given: sanitising is the real facade's job). */
  html?: string;
  buttons: string[];
  defaultValue?: string;
  verticalButtons?: boolean;
  /** Asked as a spending confirmation. */
  spends?: boolean;
  /** Buttons that ignore taps for now (a spending confirmation's OK, until `endHolds()`). */
  held?: string[];
  /** Taps ignored because their button was held. */
  ignoredTaps?: number;
  /**
   * Turns false on closing; the same object stays in `dialogs`, so a test can still inspect it
   * afterwards.
   */
  isOpen: boolean;
}

interface Live {
  dialog: FakeDialog;
  /** Runs a button; returns false when the dialog stays open. */
  press(button: string, value?: string): boolean;
  /** Closed without a button (closeAllDialogs or handle.close()). */
  dismiss(): void;
}

/**
 * UI that records every call and lets the test play the florist: `answer()` settles the topmost
 * alert, confirm or prompt; `tap(text)` presses a button of the topmost open dialog that has it.
 * Confirms and prompts have the buttons "Cancel" and "OK"; alerts "OK". Closing a dialog from
 * the app settles it as cancelled, as the real facade does.
 */
export class FakeUi implements Ui {
  readonly calls: Array<{ method: keyof Ui; args: unknown[] }> = [];
  readonly dialogs: FakeDialog[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly notifications: NotificationOptions[] = [];
  readonly navigations: Array<{ path: string; options: NavigateOptions }> = [];
  path = '/';
  preloaderVisible = false;
  panelSwipe: boolean | null = null;
  panelCloseCount = 0;
  /**
   * Open dialogs in the order they were opened, topmost last.
   */
  private live: Live[] = [];

  openDialogs(): FakeDialog[] {
    return this.live.map((l) => l.dialog);
  }

  top(): FakeDialog | undefined {
    return this.live.at(-1)?.dialog;
  }

  /** Settles the topmost alert/confirm/prompt: true/false for a confirm, text or null for a prompt. */
  answer(value: boolean | string | null = true): void {
    const l = [...this.live]
      .reverse()
      .find((x) => x.dialog.kind !== 'dialog' && x.dialog.kind !== 'progress');
    if (!l) throw new Error('fake ui: no alert, confirm or prompt is open');
    if (l.dialog.kind === 'prompt') {
      if (value === null || value === false) l.press('Cancel');
      else l.press('OK', value === true ? (l.dialog.defaultValue ?? '') : value);
    } else l.press(value === false ? 'Cancel' : (l.dialog.buttons[1] ?? 'OK'));
  }

  tap(buttonText: string): void {
    const l = [...this.live].reverse().find((x) => x.dialog.buttons.includes(buttonText));
    if (!l) throw new Error(`fake ui: no open dialog has a button "${buttonText}"`);
    l.press(buttonText);
  }

  alert(text: string, title?: string): Promise<void> {
    this.record('alert', [text, title]);
    return new Promise((resolve) =>
      this.open({ kind: 'alert', title, text, buttons: ['OK'] }, () => resolve(), resolve),
    );
  }

  /**
   * As the real facade: a spending confirmation is one at a time (a second resolves false at once,
   * nothing shown), and its OK ignores taps until the test lets the moment pass with `endHolds()`.
   */
  confirm(text: string, title?: string, options?: ConfirmOptions): Promise<boolean> {
    this.record('confirm', options ? [text, title, options] : [text, title]);
    const ok = options?.okText ?? 'OK';
    if (options?.spends && this.live.some((l) => l.dialog.spends)) return Promise.resolve(false);
    return new Promise((resolve) =>
      this.open(
        {
          kind: 'confirm',
          title,
          text,
          html: options?.sanitizedHtml,
          buttons: ['Cancel', ok],
          ...(options?.spends ? { spends: true, held: [ok], ignoredTaps: 0 } : {}),
        },
        (b) => resolve(b === ok),
        () => resolve(false),
      ),
    );
  }

  /** The moment after opening passes: held buttons take taps again. */
  endHolds(): void {
    for (const l of this.live) if (l.dialog.held) l.dialog.held = [];
  }

  prompt(text: string, title?: string, defaultValue?: string): Promise<string | null> {
    this.record('prompt', [text, title, defaultValue]);
    // OK without a value resolves to '' and not null, so accepting stays distinct from cancelling.
    return new Promise((resolve) =>
      this.open(
        { kind: 'prompt', title, text, defaultValue, buttons: ['Cancel', 'OK'] },
        (b, value) => resolve(b === 'OK' ? (value ?? '') : null),
        () => resolve(null),
      ),
    );
  }

  dialog(options: {
    title?: string;
    text?: string;
    sanitizedHtml?: string;
    buttons: DialogButton[];
    verticalButtons?: boolean;
  }): DialogHandle {
    this.record('dialog', [options]);
    const byText = new Map(options.buttons.map((b) => [b.text, b]));
    // Only an `onClick` that returns exactly false keeps the dialog open; a missing handler or any
    // other result closes it. Dismissal does nothing, as no promise is waiting.
    const live = this.open(
      {
        kind: 'dialog',
        title: options.title,
        text: options.text,
        html: options.sanitizedHtml,
        verticalButtons: options.verticalButtons,
        buttons: options.buttons.map((b) => b.text),
      },
      (b) => byText.get(b)?.onClick?.() !== false,
      () => undefined,
    );
    return { close: () => this.close(live) };
  }

  showPreloader(): void {
    this.record('showPreloader', []);
    this.preloaderVisible = true;
  }

  hidePreloader(): void {
    this.record('hidePreloader', []);
    this.preloaderVisible = false;
  }

  progress(title: string): DialogHandle {
    this.record('progress', [title]);
    const live = this.open(
      { kind: 'progress', title, buttons: [] },
      () => undefined,
      () => undefined,
    );
    return { close: () => this.close(live) };
  }

  toast(options: ToastOptions): void {
    this.record('toast', [options]);
    // A shallow copy, so fields the caller reassigns later do not alter the record.
    this.toasts.push({ ...options });
  }

  notification(options: NotificationOptions): void {
    this.record('notification', [options]);
    this.notifications.push({ ...options });
  }

  closeAllDialogs(): void {
    this.record('closeAllDialogs', []);
    // Each dialog settles as dismissed, oldest first: an alert resolves, a confirm gives false, a
    // prompt gives null.
    for (const l of [...this.live]) this.close(l);
    this.preloaderVisible = false;
  }

  navigate(path: string, options: NavigateOptions = {}): void {
    this.record('navigate', [path, options]);
    this.navigations.push({ path, options: { ...options } });
    this.path = path;
  }

  currentPath(): string {
    return this.path;
  }

  /** Tests of the wide layout set it. */
  split = false;

  splitShown(): boolean {
    return this.split;
  }

  setPanelSwipe(enabled: boolean): void {
    this.record('setPanelSwipe', [enabled]);
    this.panelSwipe = enabled;
  }

  closePanel(): void {
    this.record('closePanel', []);
    this.panelCloseCount += 1;
  }

  /** No frames here: at once. */
  afterNextPaint(fn: () => void): void {
    // Runs before the call returns, so tests need not wait for a frame.
    fn();
  }

  private record(method: keyof Ui, args: unknown[]): void {
    this.calls.push({ method, args });
  }

  private open(
    fields: Omit<FakeDialog, 'isOpen'>,
    onButton: (button: string, value?: string) => boolean | void,
    onDismiss: () => void,
  ): Live {
    const dialog: FakeDialog = { ...fields, isOpen: true };
    this.dialogs.push(dialog);
    let settled = false;
    const live: Live = {
      dialog,
      press: (button, value) => {
        if (!dialog.isOpen) return false;
        if (dialog.held?.includes(button)) {
          dialog.ignoredTaps = (dialog.ignoredTaps ?? 0) + 1;
          return false;
        }
        settled = true;
        const keep = onButton(button, value) === false;
        if (!keep) this.close(live);
        return !keep;
      },
      dismiss: () => {
        if (!settled) {
          settled = true;
          onDismiss();
        }
      },
    };
    this.live.push(live);
    return live;
  }

  private close(live: Live): void {
    // Makes closing repeatable: a handle may be closed after a button has done so, or the handler
    // may have closed the dialog before `press` gets here.
    if (!live.dialog.isOpen) return;
    // Marked closed and taken off the stack before `dismiss`, so code run from there sees the
    // dialog as gone.
    live.dialog.isOpen = false;
    this.live = this.live.filter((l) => l !== live);
    live.dismiss();
  }
}
