// The keyboard over everything that opens above a screen: the side menu, the kit's dialogs, popups,
// sheets and popovers, and the app's own React layers. Escape closes the topmost one, by the control
// marked for it where it has one; focus moves into each as it opens and back to what opened it as
// it closes. A tablet with a keyboard works the app without a pointer.

/** The control Escape presses in a layer (its Cancel, Close or Back). */
export const ESCAPE_ATTRIBUTE = 'data-escape';

/** The parts of the Framework7 app this needs; a real `Framework7` instance fits it. */
export interface KeyApp {
  on(event: string, handler: (instance: { el?: HTMLElement; type?: string }) => void): unknown;
  popup?: { close(el: HTMLElement): unknown };
  sheet?: { close(el: HTMLElement): unknown };
  popover?: { close(el: HTMLElement): unknown };
  actions?: { close(el: HTMLElement): unknown };
  panel: { close(side?: 'left'): unknown };
}

type Closer = (app: KeyApp, el: HTMLElement) => void;

/**
 * What may be open, the most on top first; of one kind, the last in the document is on top. The
 * app's React dialogs (`.sd-dialog`) and full-screen layers (`.entry-modal`) close only by their
 * marked control: without one they must be answered.
 */
const LAYERS: ReadonlyArray<{ selector: string; close?: Closer }> = [
  { selector: '.dialog.modal-in' },
  { selector: '.sd-dialog' },
  { selector: '.entry-modal' },
  { selector: '.actions-modal.modal-in', close: (app, el) => app.actions?.close(el) },
  { selector: '.popover.modal-in', close: (app, el) => app.popover?.close(el) },
  { selector: '.sheet-modal.modal-in', close: (app, el) => app.sheet?.close(el) },
  { selector: '.popup.modal-in', close: (app, el) => app.popup?.close(el) },
  { selector: '.panel-left.panel-in', close: (app) => app.panel.close('left') },
];

/** The kit's modals that take the keyboard; toasts and notifications never do. */
const FOCUSED_TYPES = new Set(['dialog', 'popup', 'sheet', 'popover', 'actions']);

const FOCUSABLE = [
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'button:not([disabled])',
  'a[href]',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

function topLayer(doc: Document): { el: HTMLElement; close?: Closer } | undefined {
  for (const { selector, close } of LAYERS) {
    const all = doc.querySelectorAll<HTMLElement>(selector);
    const el = all[all.length - 1];
    if (el) return { el, close };
  }
  return undefined;
}

/** Escape's work on the topmost layer; false when nothing is open. */
export function escapeTop(app: KeyApp, doc: Document): boolean {
  const layer = topLayer(doc);
  if (!layer) return false;
  const marked = layer.el.querySelector<HTMLElement>(`[${ESCAPE_ATTRIBUTE}]`);
  if (marked) {
    if (!(marked as HTMLButtonElement).disabled) marked.click();
  } else layer.close?.(app, layer.el);
  return true;
}

/**
 * The first control in `el`, or `el` itself made focusable for the moment; only while the focus is
 * still where it was when the layer opened (the florist, or a layer above, may have moved it).
 */
function focusInto(el: HTMLElement, opener?: Element | null): void {
  const active = el.ownerDocument.activeElement;
  if (el.contains(active)) return;
  if (opener !== undefined && active !== opener && active !== el.ownerDocument.body && active !== null)
    return;
  // A prompt's field; else Escape's own control (Cancel, an alert's OK); else a dialog's main
  // button, never a side action such as "Close App" that Enter would then press.
  const first =
    el.querySelector<HTMLElement>('.dialog-input') ??
    el.querySelector<HTMLElement>(`[${ESCAPE_ATTRIBUTE}]:not([disabled])`) ??
    el.querySelector<HTMLElement>('.dialog-button.button-fill:not([disabled])') ??
    el.querySelector<HTMLElement>(FOCUSABLE);
  if (first) {
    first.focus();
    return;
  }
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  el.focus();
}

/**
 * Focus goes back to the opener when the closed layer had it (or it fell to the page body), and
 * the opener is still there: a layer closed by a navigation leaves focus to the new screen.
 */
function restoreFocus(
  doc: Document,
  layer: HTMLElement | undefined,
  opener: Element | null | undefined,
): void {
  const active = doc.activeElement;
  const lost = !active || active === doc.body || (layer?.contains(active) ?? false);
  if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus();
}

/** Once, for the app: Escape and focus for every layer. */
export function installKeyboard(app: KeyApp, doc: Document = document): void {
  const openers = new WeakMap<object, Element | null>();

  doc.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
    // A layer that took Escape itself and went away leaves its key here with no target.
    if (e.target instanceof Node && !e.target.isConnected) return;
    if (!escapeTop(app, doc)) return;
    e.preventDefault();
    // The kit's own Escape handlers would close every popup at once, not just the top one.
    e.stopImmediatePropagation();
  });

  app.on('modalOpen', (modal) => {
    if (!modal.type || !FOCUSED_TYPES.has(modal.type) || !modal.el) return;
    openers.set(modal, doc.activeElement);
    const el = modal.el;
    // After the opener has marked its controls (Escape's, a held OK): the kit opens inside the call.
    const opener = doc.activeElement;
    queueMicrotask(() => {
      if (el.isConnected) focusInto(el, opener);
    });
  });
  app.on('modalClosed', (modal) => {
    if (!openers.has(modal)) return;
    restoreFocus(doc, modal.el, openers.get(modal));
    openers.delete(modal);
  });
  app.on('panelOpen', (panel) => {
    openers.set(panel, doc.activeElement);
  });
  app.on('panelOpened', (panel) => {
    if (panel.el) focusInto(panel.el, openers.get(panel));
  });
  app.on('panelClosed', (panel) => {
    restoreFocus(doc, panel.el, openers.get(panel));
    openers.delete(panel);
  });
}
