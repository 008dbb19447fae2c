// The UI facade's dialogs: alerts, confirmations (a spending one held against a double tap, one at a
// time), prompts, dialogs with buttons of their own and titled spinners. Every text is escaped;
// markup goes in only through the sanitiser. Escape presses an alert's OK and any Cancel.
import { escapeHtml, textToHtml } from './escape';
import type { ConfirmOptions, DialogButton, DialogHandle, Ui } from './types';
import type { UiApp, UiDialog } from './ui-app';
import { ESCAPE_ATTRIBUTE } from './ui-keys';

export type GetApp = () => UiApp;

/**
 * How long the confirming button of a spending confirmation ignores input after it opens: longer
 * than the gap of a double tap (200-300 ms, up to 500 ms for a slow one), shorter than anyone takes
 * to read the dialog.
 */
export const SPEND_HOLD_MS = 600;

type Sanitize = (markup: string) => string;
let sanitize: Sanitize | undefined;
let loading: Promise<Sanitize> | undefined;

/** The sanitiser and its library load with the first dialog that carries markup. One load for
 * all waiting dialogs, so they open in the order they were asked for; a failed load is tried again. */
function loadSanitizer(): Promise<Sanitize> {
  loading ??= import('./sanitize').then(
    (m) => (sanitize = m.sanitizeHtml),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** An absent title keeps the kit's default title; a given one is escaped like any text. */
function titleArg(title: string | undefined): string {
  return (title === undefined ? undefined : escapeHtml(title)) as string;
}

/** Marks the button Escape presses: `index` among the dialog's buttons. */
function markEscape(dialog: UiDialog, index: number): void {
  dialog.el?.querySelectorAll<HTMLElement>('.dialog-button')[index]?.setAttribute(ESCAPE_ATTRIBUTE, '');
}

function dialogBody(text: string | undefined, sanitizedHtml: string | undefined): string | undefined {
  let body: string | undefined;
  if (text !== undefined) body = textToHtml(text);
  if (sanitizedHtml !== undefined) {
    if (!sanitize) throw new Error('ui: the sanitiser is not loaded');
    const markup = sanitize(sanitizedHtml);
    body = body === undefined ? markup : `${body}<div class="dialog-markup">${markup}</div>`;
  }
  return body;
}

/**
 * A confirmation built from the kit's plain dialog, so that its buttons are ours: the confirming
 * one of a spending confirmation is disabled for SPEND_HOLD_MS after opening and ignores any
 * tap meanwhile. Escape presses Cancel.
 */
function openConfirm(
  app: GetApp,
  text: string,
  title: string | undefined,
  options: ConfirmOptions & { plainText?: boolean },
  settle: (ok: boolean) => void,
): void {
  const html = options.plainText ? undefined : options.sanitizedHtml;
  const shownText =
    options.plainText && options.sanitizedHtml !== undefined ? `${text}\n${options.sanitizedHtml}` : text;
  let held = options.spends === true;
  const handle: { dialog?: UiDialog } = {};
  const answer = (ok: boolean) => {
    if (ok && held) return;
    settle(ok);
    handle.dialog?.close();
  };
  const created = app().dialog.create({
    title: title === undefined ? undefined : escapeHtml(title),
    text: dialogBody(shownText, html),
    buttons: [
      { text: 'Cancel', close: false, onClick: () => answer(false) },
      { text: escapeHtml(options.okText ?? 'OK'), strong: true, close: false, onClick: () => answer(true) },
    ],
    destroyOnClose: true,
  });
  handle.dialog = created;
  created.on('closed', () => settle(false));
  markEscape(created, 0);
  created.open();
  if (!held) return;
  const ok = created.el?.querySelectorAll<HTMLButtonElement>('.dialog-button')[1];
  if (ok) ok.disabled = true;
  setTimeout(() => {
    held = false;
    if (ok) ok.disabled = false;
  }, SPEND_HOLD_MS);
}

/** Confirmations with options; a spending one is one at a time. */
function confirmations(app: GetApp) {
  /** Whether a spending confirmation is open, or waiting for the sanitiser to open. */
  let spendingOpen = false;
  return function confirmWith(
    text: string,
    title: string | undefined,
    options: ConfirmOptions,
  ): Promise<boolean> {
    if (options.spends) {
      // One at a time: a second activation in the same instant must not stack a second one.
      if (spendingOpen) return Promise.resolve(false);
      spendingOpen = true;
    }
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (ok: boolean) => {
        if (settled) return;
        settled = true;
        if (options.spends) spendingOpen = false;
        resolve(ok);
      };
      const open = (plainText: boolean) => {
        try {
          openConfirm(app, text, title, { ...options, plainText }, settle);
        } catch (e) {
          console.error('ui: the confirmation could not open:', e instanceof Error ? e.message : 'error');
          settle(false);
        }
      };
      if (options.sanitizedHtml === undefined || sanitize) open(false);
      else
        loadSanitizer().then(
          () => open(false),
          () => open(true),
        );
    });
  };
}

function openDialog(app: GetApp, options: Parameters<Ui['dialog']>[0]): DialogHandle {
  const body = dialogBody(options.text, options.sanitizedHtml);
  const handle: { dialog?: UiDialog } = {};
  const buttons = options.buttons.map((b: DialogButton) => ({
    text: escapeHtml(b.text),
    strong: b.bold,
    close: false,
    onClick: () => {
      if (b.onClick?.() !== false) handle.dialog?.close();
    },
  }));
  const dialog = app().dialog.create({
    title: options.title === undefined ? undefined : escapeHtml(options.title),
    text: body,
    buttons,
    verticalButtons: options.verticalButtons,
    destroyOnClose: true,
  });
  handle.dialog = dialog;
  // Without a cancelling button the dialog must be answered: Escape leaves it open.
  const cancel = options.buttons.findIndex((b) => b.cancel);
  if (cancel >= 0) markEscape(dialog, cancel);
  dialog.open();
  return { close: () => dialog.close() };
}

/** A dialog with markup before the sanitiser is in: it opens once it is (unless closed first). */
function openWhenSanitizable(app: GetApp, options: Parameters<Ui['dialog']>[0]): DialogHandle {
  let closed = false;
  let shown: DialogHandle | undefined;
  loadSanitizer().then(
    () => {
      if (!closed) shown = openDialog(app, options);
    },
    (e: unknown) => {
      console.error('ui: the sanitiser failed to load:', e instanceof Error ? e.message : 'error');
      // The message is still shown, as text.
      const text = [options.text, options.sanitizedHtml].filter((t) => t !== undefined).join('\n');
      if (!closed) shown = openDialog(app, { ...options, text, sanitizedHtml: undefined });
    },
  );
  return {
    close: () => {
      closed = true;
      shown?.close();
    },
  };
}

/** Alerts, confirmations, prompts and dialogs. Escape presses an alert's OK and any Cancel. */
export function dialogs(app: GetApp): Pick<Ui, 'alert' | 'confirm' | 'prompt' | 'dialog' | 'progress'> {
  /** The alerts open now, by title and text. */
  const openAlerts = new Map<string, Promise<void>>();
  const confirmWith = confirmations(app);
  return {
    alert(text, title) {
      // The same text already open is not stacked a second time: the caller waits on that one.
      const key = `${title ?? ''}\n${text}`;
      const open = openAlerts.get(key);
      if (open) return open;
      const shown = new Promise<void>((resolve) => {
        const done = () => {
          openAlerts.delete(key);
          resolve();
        };
        // Closed from elsewhere (closeAllDialogs) counts as dismissed, so no caller waits forever.
        const dialog = app().dialog.alert(textToHtml(text), titleArg(title), done);
        dialog.on('closed', done);
        markEscape(dialog, 0);
      });
      openAlerts.set(key, shown);
      return shown;
    },

    confirm(text, title, options) {
      if (options) return confirmWith(text, title, options);
      return new Promise<boolean>((resolve) => {
        const dialog = app().dialog.confirm(
          textToHtml(text),
          titleArg(title),
          () => resolve(true),
          () => resolve(false),
        );
        dialog.on('closed', () => resolve(false));
        markEscape(dialog, 0);
      });
    },

    prompt(text, title, defaultValue) {
      return new Promise<string | null>((resolve) => {
        const dialog = app().dialog.prompt(
          textToHtml(text),
          titleArg(title),
          (value) => resolve(value),
          () => resolve(null),
          defaultValue === undefined ? undefined : escapeHtml(defaultValue),
        );
        dialog.on('closed', () => resolve(null));
        markEscape(dialog, 0);
      });
    },

    dialog(options) {
      if (options.sanitizedHtml !== undefined && !sanitize) return openWhenSanitizable(app, options);
      return openDialog(app, options);
    },

    progress(title): DialogHandle {
      const dialog = app().dialog.preloader(escapeHtml(title));
      return { close: () => dialog.close() };
    },
  };
}
