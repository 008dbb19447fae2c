import { iconGlyph } from '../icons';
import { escapeHtml, textToHtml } from './escape';
import { handleDetailsPageByPage, splitFacts, splitNavigation, type PageSetRouter } from './split-view';
import { dialogs, type GetApp } from './ui-dialogs';
import type { NavigateOptions, NotificationOptions, ToastOptions, Ui, UiIcon } from './types';

import type { UiApp } from './ui-app';

export type { UiApp, UiDialog } from './ui-app';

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
 * An `i` element in the look's icon font: the kit sizes only `i` children of a notification's
 * icon box (whose own font size is 0), and `.f7-icons` or `.material-icons` ones in a toast.
 */
function iconHtml(name: UiIcon | undefined, theme: string | undefined): string | undefined {
  if (!name) return undefined;
  const { fontClass, text } = iconGlyph(name, theme === 'ios' ? 'ios' : 'md');
  return `<i class="icon ${fontClass} app-icon ui-icon ui-icon-${name}" data-icon="${name}" aria-hidden="true">${text}</i>`;
}

/** The modal spinner, and closing every dialog (which must not leave a spinner behind). */
function spinners(app: GetApp): Pick<Ui, 'showPreloader' | 'hidePreloader' | 'closeAllDialogs'> {
  /**
   * The kit puts its spinner in as markup with the line breaks around it and takes out only the
   * elements: without this, every spinner would leave three empty text nodes in the app's root.
   */
  let spinnerText: ChildNode[] = [];
  const dropSpinnerText = () => {
    for (const node of spinnerText) node.remove();
    spinnerText = [];
  };
  return {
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

    closeAllDialogs() {
      const a = app();
      const open = globalThis.document?.querySelectorAll<HTMLElement>('.dialog.modal-in') ?? [];
      for (const el of Array.from(open)) a.dialog.close(el);
      // A spinner left behind would block the screen with no way out.
      a.preloader.hide();
      dropSpinnerText();
    },
  };
}

function messages(app: GetApp): Pick<Ui, 'toast' | 'notification'> {
  return {
    toast(options: ToastOptions) {
      app()
        .toast.create({
          text: textToHtml(options.text),
          position: options.position ?? 'center',
          closeTimeout: options.closeTimeout,
          icon: iconHtml(options.icon, app().theme),
          cssClass: options.cssClass,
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
        icon: iconHtml(options.icon, app().theme),
        destroyOnClose: true,
        containerEl: notificationStack(),
      });
      openBesideOthers(() => notification.open());
    },
  };
}

/** `emptyDetail`: on a wide screen, the address of the right-hand side with no order open. */
function navigation(
  app: GetApp,
  emptyDetail: () => string,
): Pick<Ui, 'navigate' | 'currentPath' | 'splitShown' | 'setPanelSwipe' | 'closePanel'> {
  const router = () => {
    const main = app().views.main;
    if (!main) throw new Error('ui: there is no main view');
    return main.router;
  };
  return {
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
      const step = splitNavigation(path, given, splitFacts(app().width, r), emptyDetail());
      if (step.options.reloadDetail) handleDetailsPageByPage(r as unknown as PageSetRouter);
      r.navigate(step.path, step.options);
    },

    currentPath() {
      return router().currentRoute.path;
    },

    splitShown() {
      return splitFacts(app().width, router()).split;
    },

    setPanelSwipe(enabled) {
      const panel = app().panel.get('left');
      if (enabled) panel?.enableSwipe();
      else panel?.disableSwipe();
    },

    closePanel() {
      // Before the app has made the menu there is none to close.
      if (app().panel.get('left')) app().panel.close('left');
    },
  };
}

export { SPEND_HOLD_MS } from './ui-dialogs';

/**
 * The UI facade. Framework7 reads every text as markup, so each text is escaped here; only
 * `sanitizedHtml` goes in as markup, and only after the sanitiser.
 */
export function createUi(getApp: () => UiApp | undefined, emptyDetail: () => string = () => '/'): Ui {
  const app: GetApp = () => {
    const a = getApp();
    if (!a) throw new Error('ui: the app is not ready yet');
    return a;
  };
  return {
    ...dialogs(app),
    ...spinners(app),
    ...messages(app),
    ...navigation(app, emptyDetail),
    afterNextPaint(fn) {
      // A frame's callbacks run before it is drawn; a task posted from one runs after.
      requestAnimationFrame(() => setTimeout(fn, 0));
    },
  };
}

let bound: () => UiApp | undefined = () => undefined;
/** The right-hand side with no order open, on a wide screen. */
let boundEmptyDetail = '/';

/**
 * Called once by the shell: the app itself, or where to find it. A getter lets the first screen's
 * init use dialogs and the panel although it runs before Framework7 reports ready.
 */
export function bindUi(app: UiApp | (() => UiApp | undefined), emptyDetail?: string): void {
  bound = typeof app === 'function' ? app : () => app;
  if (emptyDetail !== undefined) boundEmptyDetail = emptyDetail;
}

/** The facade over the app given to `bindUi`. */
export function createBoundUi(): Ui {
  // Read at each navigation: the shell binds it after the facades are made.
  return createUi(
    () => bound(),
    () => boundEmptyDetail,
  );
}
