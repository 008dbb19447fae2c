import { escapeHtml, textToHtml } from './escape';
import type {
  ConfirmOptions,
  DialogButton,
  DialogHandle,
  NavigateOptions,
  NotificationOptions,
  ToastOptions,
  Ui,
  UiIcon,
} from './types';

/** The parts of a Framework7 dialog the facade uses. */
export interface UiDialog {
  close(): void;
  on(event: 'closed', handler: () => void): unknown;
  /** The dialog's element, once created (the kit's dialogs have it). */
  el?: HTMLElement;
}

interface UiDialogButton {
  text: string;
  strong?: boolean;
  close?: boolean;
  onClick?: () => void;
}

/** The parts of the Framework7 app the facade uses; a real `Framework7` instance fits it. */
export interface UiApp {
  dialog: {
    alert(text: string, title: string, callback?: () => void): UiDialog;
    confirm(text: string, title: string, callbackOk?: () => void, callbackCancel?: () => void): UiDialog;
    prompt(
      text: string,
      title: string,
      callbackOk?: (value: string) => void,
      callbackCancel?: (value: string) => void,
      defaultValue?: string,
    ): UiDialog;
    create(parameters: {
      title?: string;
      text?: string;
      buttons?: UiDialogButton[];
      verticalButtons?: boolean;
      destroyOnClose?: boolean;
    }): UiDialog & { open(): unknown };
    preloader(title?: string): UiDialog;
    close(el?: HTMLElement): unknown;
  };
  preloader: { show(): void; hide(): void };
  /** The app's root element, where the kit puts its spinner. */
  el?: HTMLElement;
  toast: {
    create(parameters: {
      text: string;
      position?: 'top' | 'center' | 'bottom';
      closeTimeout?: number;
      destroyOnClose?: boolean;
      icon?: string;
    }): { open(): unknown };
  };
  notification: {
    create(parameters: {
      title?: string;
      subtitle?: string;
      text?: string;
      closeTimeout?: number;
      closeButton?: boolean;
      destroyOnClose?: boolean;
      icon?: string;
      containerEl?: HTMLElement;
    }): { open(): unknown };
  };
  views: {
    main?: {
      router: {
        navigate(url: string, options?: NavigateOptions): unknown;
        currentRoute: { path: string };
        /** The address shown, with its query. */
        url?: string;
        /** False while a page change is under way (a screen loading, drawing or sliding in). */
        allowPageChange?: boolean;
      };
    };
  };
  panel: {
    get(el?: 'left'): { enableSwipe(): void; disableSwipe(): void } | undefined;
    close(el?: 'left'): unknown;
  };
}

/** Each sign's name in the app's icon font (Framework7 Icons, drawn by ligature). */
const ICONS: Record<UiIcon, string> = {
  warning: 'exclamationmark_triangle',
  check: 'checkmark_alt',
  cross: 'xmark',
  trash: 'trash',
};

const STACK_CLASS = 'notification-stack';

/** One column at the top of the screen where open notifications stand one below the other. */
function notificationStack(): HTMLElement | undefined {
  const doc = globalThis.document;
  if (!doc?.body) return undefined;
  let stack = doc.querySelector<HTMLElement>(`.${STACK_CLASS}`);
  if (!stack) {
    stack = doc.createElement('div');
    stack.className = STACK_CLASS;
    doc.body.appendChild(stack);
  }
  return stack;
}

/**
 * Framework7 closes every other open notification when one opens; several must stay open until
 * the florist closes each. Its check finds the others through their element's instance link, so
 * the links are set aside while the new one opens.
 */
function openBesideOthers(open: () => unknown): void {
  const doc = globalThis.document;
  const others = Array.from(
    doc?.querySelectorAll<HTMLElement & { f7Modal?: unknown }>('.notification.modal-in') ?? [],
  );
  const links = others.map((el) => el.f7Modal);
  for (const el of others) delete el.f7Modal;
  try {
    open();
  } finally {
    others.forEach((el, i) => {
      if (links[i] !== undefined) el.f7Modal = links[i];
    });
  }
}

/**
 * An `i` element: the kit sizes only `i` children of a notification's icon box (whose own font
 * size is 0), and `.f7-icons` ones in a toast.
 */
function iconHtml(name: UiIcon | undefined): string | undefined {
  const ligature = name ? ICONS[name] : undefined;
  return ligature
    ? `<i class="icon f7-icons ui-icon ui-icon-${name}" aria-hidden="true">${ligature}</i>`
    : undefined;
}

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

/**
 * The UI facade. Framework7 reads every text as markup, so each text is escaped here; only
 * `sanitizedHtml` goes in as markup, and only after the sanitiser.
 */
export function createUi(getApp: () => UiApp | undefined): Ui {
  const app = (): UiApp => {
    const a = getApp();
    if (!a) throw new Error('ui: the app is not ready yet');
    return a;
  };

  /** The alerts open now, by title and text. */
  const openAlerts = new Map<string, Promise<void>>();

  /**
   * The kit puts its spinner in as markup with the line breaks around it and takes out only the
   * elements: without this, every spinner would leave three empty text nodes in the app's root.
   */
  let spinnerText: ChildNode[] = [];
  const dropSpinnerText = () => {
    for (const node of spinnerText) node.remove();
    spinnerText = [];
  };

  const router = () => {
    const main = app().views.main;
    if (!main) throw new Error('ui: there is no main view');
    return main.router;
  };

  /** Whether a spending confirmation is open, or waiting for the sanitiser to open. */
  let spendingOpen = false;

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
   * tap meanwhile. Escape cancels it.
   */
  function openConfirm(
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
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') answer(false);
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
    created.on('closed', () => {
      globalThis.document?.removeEventListener('keydown', onKey);
      settle(false);
    });
    created.open();
    globalThis.document?.addEventListener('keydown', onKey);
    if (!held) return;
    const ok = created.el?.querySelectorAll<HTMLButtonElement>('.dialog-button')[1];
    if (ok) ok.disabled = true;
    setTimeout(() => {
      held = false;
      if (ok) ok.disabled = false;
    }, SPEND_HOLD_MS);
  }

  function confirmWith(text: string, title: string | undefined, options: ConfirmOptions): Promise<boolean> {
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
          openConfirm(text, title, { ...options, plainText }, settle);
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
  }

  function openDialog(options: Parameters<Ui['dialog']>[0]): DialogHandle {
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
    dialog.open();
    return { close: () => dialog.close() };
  }

  /** A dialog with markup before the sanitiser is in: it opens once it is (unless closed first). */
  function openWhenSanitizable(options: Parameters<Ui['dialog']>[0]): DialogHandle {
    let closed = false;
    let shown: DialogHandle | undefined;
    loadSanitizer().then(
      () => {
        if (!closed) shown = openDialog(options);
      },
      (e: unknown) => {
        console.error('ui: the sanitiser failed to load:', e instanceof Error ? e.message : 'error');
        // The message is still shown, as text.
        const text = [options.text, options.sanitizedHtml].filter((t) => t !== undefined).join('\n');
        if (!closed) shown = openDialog({ ...options, text, sanitizedHtml: undefined });
      },
    );
    return {
      close: () => {
        closed = true;
        shown?.close();
      },
    };
  }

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
        app().dialog.alert(textToHtml(text), titleArg(title), done).on('closed', done);
      });
      openAlerts.set(key, shown);
      return shown;
    },

    confirm(text, title, options) {
      if (options) return confirmWith(text, title, options);
      return new Promise<boolean>((resolve) => {
        app()
          .dialog.confirm(
            textToHtml(text),
            titleArg(title),
            () => resolve(true),
            () => resolve(false),
          )
          .on('closed', () => resolve(false));
      });
    },

    prompt(text, title, defaultValue) {
      return new Promise<string | null>((resolve) => {
        app()
          .dialog.prompt(
            textToHtml(text),
            titleArg(title),
            (value) => resolve(value),
            () => resolve(null),
            defaultValue === undefined ? undefined : escapeHtml(defaultValue),
          )
          .on('closed', () => resolve(null));
      });
    },

    dialog(options) {
      if (options.sanitizedHtml !== undefined && !sanitize) return openWhenSanitizable(options);
      return openDialog(options);
    },

    showPreloader() {
      const a = app();
      const last = a.el?.lastChild ?? null;
      a.preloader.show();
      if (!a.el) return;
      for (let node = last ? last.nextSibling : a.el.firstChild; node; node = node.nextSibling) {
        if (node.nodeType === 3 && !node.textContent?.trim()) spinnerText.push(node);
      }
    },

    hidePreloader() {
      app().preloader.hide();
      dropSpinnerText();
    },

    progress(title): DialogHandle {
      const dialog = app().dialog.preloader(escapeHtml(title));
      return { close: () => dialog.close() };
    },

    toast(options: ToastOptions) {
      app()
        .toast.create({
          text: textToHtml(options.text),
          position: options.position ?? 'center',
          closeTimeout: options.closeTimeout,
          icon: iconHtml(options.icon),
          destroyOnClose: true,
        })
        .open();
    },

    notification(options: NotificationOptions) {
      const notification = app().notification.create({
        title: escapeHtml(options.title),
        subtitle: options.subtitle === undefined ? undefined : escapeHtml(options.subtitle),
        text: options.text === undefined ? undefined : textToHtml(options.text),
        closeTimeout: options.closeTimeout,
        closeButton: true,
        icon: iconHtml(options.icon),
        destroyOnClose: true,
        containerEl: notificationStack(),
      });
      openBesideOthers(() => notification.open());
    },

    closeAllDialogs() {
      const a = app();
      const open = globalThis.document?.querySelectorAll<HTMLElement>('.dialog.modal-in') ?? [];
      for (const el of Array.from(open)) a.dialog.close(el);
      // A spinner left behind would block the screen with no way out.
      a.preloader.hide();
      dropSpinnerText();
    },

    navigate(path, options) {
      const r = router();
      // One page change at a time: a second tap in the same moment (a double tap) is ignored, as
      // two changes at once would tear the view apart.
      if (r.allowPageChange === false) return;
      // Only the options given: the router copies undefined values too, and they would override
      // the route's own options (a replace-all route would then push).
      const given: NavigateOptions = {};
      if (options?.reloadAll !== undefined) given.reloadAll = options.reloadAll;
      if (options?.reloadCurrent !== undefined) given.reloadCurrent = options.reloadCurrent;
      if (options?.ignoreCache !== undefined) given.ignoreCache = options.ignoreCache;
      // The router skips the address already shown; a navigation asked for rebuilds that screen.
      if (r.url === path && given.reloadCurrent === undefined) given.reloadCurrent = true;
      r.navigate(path, given);
    },

    currentPath() {
      return router().currentRoute.path;
    },

    setPanelSwipe(enabled) {
      const panel = app().panel.get('left');
      if (enabled) panel?.enableSwipe();
      else panel?.disableSwipe();
    },

    closePanel() {
      app().panel.close('left');
    },

    afterNextPaint(fn) {
      // A frame's callbacks run before it is drawn; a task posted from one runs after.
      requestAnimationFrame(() => setTimeout(fn, 0));
    },
  };
}

let bound: () => UiApp | undefined = () => undefined;

/**
 * Called once by the shell: the app itself, or where to find it. A getter lets the first screen's
 * init use dialogs and the panel although it runs before Framework7 reports ready.
 */
export function bindUi(app: UiApp | (() => UiApp | undefined)): void {
  bound = typeof app === 'function' ? app : () => app;
}

/** The facade over the app given to `bindUi`. */
export function createBoundUi(): Ui {
  return createUi(() => bound());
}
