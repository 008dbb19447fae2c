// @vitest-environment happy-dom
import type Framework7 from 'framework7';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createUi, type UiApp } from './ui';
import { escapeTop, installKeyboard, type KeyApp } from './ui-keys';

/**
 * Dispatches at whatever holds the focus when it is called, as a real key press would, and bubbles
 * so the document listener of `installKeyboard` sees it. The event is cancelable and returned, so
 * `defaultPrevented` tells a test whether the key was taken.
 */
const escape = (target: EventTarget = document.activeElement ?? document.body) => {
  const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  target.dispatchEvent(e);
  return e;
};

describe('Escape over layers drawn by the app', () => {
  // Shared by the cases and by the closures of `app` below, so it is emptied in place and never
  // replaced.
  const closed: string[] = [];
  // Each closer only records what it was asked to close and leaves the layer in the document.
  // `escapeTop` subscribes to nothing, so `on` can be empty.
  const app: KeyApp = {
    on: () => undefined,
    popup: { close: (el) => closed.push(`popup ${el.id}`) },
    sheet: { close: (el) => closed.push(`sheet ${el.id}`) },
    panel: { close: () => closed.push('panel') },
  };
  // `escapeTop` searches the whole document, so a layer left by one case could be the topmost one
  // in the next.
  afterEach(() => {
    document.body.innerHTML = '';
    closed.length = 0;
  });
  const layer = (html: string) => document.body.insertAdjacentHTML('beforeend', html);
  // Call it after `layer`: it listens only on the marked controls present at that moment. A press
  // leaves `data-pressed` behind and adds nothing to `closed`, which tells it apart from a close
  // through the kit.
  const markPresses = () => {
    for (const b of document.querySelectorAll<HTMLElement>('[data-escape]'))
      b.addEventListener('click', () => (b.dataset.pressed = '1'));
  };

  it.each([
    {
      name: 'the side menu alone closes',
      html: '<div class="panel panel-left panel-in"></div>',
      want: ['panel'],
    },
    {
      name: 'a popup over the menu closes first, by the kit',
      html: '<div class="panel panel-left panel-in"></div><div id="p" class="popup modal-in"></div>',
      want: ['popup p'],
    },
    {
      name: 'of two popups the later one closes',
      html: '<div id="a" class="popup modal-in"></div><div id="b" class="popup modal-in"></div>',
      want: ['popup b'],
    },
    {
      name: 'a sheet over a popup closes first',
      html: '<div id="p" class="popup modal-in"></div><div id="s" class="sheet-modal modal-in"></div>',
      want: ['sheet s'],
    },
    {
      name: 'a layer with a marked control has it pressed instead',
      html: '<div id="p" class="popup modal-in"><button data-escape>Close</button></div>',
      want: [],
      pressed: true,
    },
    {
      name: 'a dialog over a popup: only the dialog answers',
      html: '<div id="p" class="popup modal-in"></div><div class="dialog modal-in"><button data-escape>Cancel</button></div>',
      want: [],
      pressed: true,
    },
    {
      name: 'a dialog that must be answered stays, and so does what is under it',
      html: '<div id="p" class="popup modal-in"></div><div class="dialog modal-in"><button>Reload Page</button></div>',
      want: [],
    },
    {
      name: 'an entry layer closes by its Close control',
      html: '<div class="entry-modal"><button data-escape>Close</button></div>',
      want: [],
      pressed: true,
    },
  ])('$name', ({ html, want, pressed }) => {
    layer(html);
    markPresses();
    // True in each row, even where the dialog stays open: the key counts as used once a layer is
    // found. For the sheet over a popup, the sheet selector is tried before the popup one, so
    // `closed` becomes `['sheet s']` and the popup is not asked.
    expect(escapeTop(app, document)).toBe(true);
    expect(closed).toEqual(want);
    // Rows without `pressed` leave it undefined; the comparison with `true` turns that into "no
    // control was pressed".
    expect(document.querySelector('[data-pressed]') !== null).toBe(pressed === true);
  });

  it('does nothing with nothing open, and never presses a disabled control', () => {
    expect(escapeTop(app, document)).toBe(false);
    layer('<div class="dialog modal-in"><button data-escape disabled>x</button></div>');
    markPresses();
    // A disabled control still counts as the layer's marked one, so there is neither a click nor a
    // fallback to a closer, yet the key is used up.
    expect(escapeTop(app, document)).toBe(true);
    expect(document.querySelector('[data-pressed]')).toBeNull();
  });
});

describe('with the real kit', () => {
  let kit: Framework7;
  let root: HTMLElement;
  let opener: HTMLButtonElement;
  beforeAll(async () => {
    const { default: Framework7 } = await import('framework7/lite');
    const { default: Dialog } = await import('framework7/components/dialog');
    Framework7.use([Dialog]);
    root = document.createElement('div');
    root.id = 'keys-root';
    document.body.appendChild(root);
    kit = new Framework7({ el: '#keys-root' });
    // Installed once for the block, since each call adds another keydown listener and another set
    // of focus handlers to the shared kit.
    installKeyboard(kit as unknown as KeyApp, document);
  });
  const ui = () => createUi(() => kit as unknown as UiApp);
  const openDialogs = () => root.querySelectorAll('.dialog.modal-in').length;
  // Must run before the dialog opens: the `modalOpen` handler takes the element focused at that
  // moment as the opener.
  const open = () => {
    opener = document.createElement('button');
    opener.textContent = 'Sign Out';
    document.body.appendChild(opener);
    opener.focus();
  };
  /** The kit reports a dialog closed at its transition's end, which the test page never draws. */
  const focusBack = async () => {
    for (const el of root.querySelectorAll('.dialog')) el.dispatchEvent(new Event('transitionend'));
    // Compared by identity, because the openers of earlier cases stay in the page with the same
    // text.
    await expect.poll(() => document.activeElement, { timeout: 2000 }).toBe(opener);
  };

  it.each([
    { kind: 'confirm', run: () => ui().confirm('Are you sure?'), focused: 'Cancel', answer: false },
    { kind: 'alert', run: () => ui().alert('Saved'), focused: 'OK', answer: undefined },
    {
      kind: 'spending confirm',
      run: () => ui().confirm('Pay?', undefined, { spends: true }),
      focused: 'Cancel',
      answer: false,
    },
    {
      kind: 'dialog with a cancelling button',
      // `dialog` returns a handle and not an answer, so the promise settles from the button
      // handlers. Getting `back` shows that Escape pressed that button and did not merely remove
      // the dialog.
      run: () =>
        new Promise((resolve) =>
          ui().dialog({
            title: 'Photo Options',
            buttons: [
              { text: 'Open Camera', onClick: () => resolve('camera') },
              { text: 'Back', cancel: true, onClick: () => resolve('back') },
            ],
          }),
        ),
      focused: 'Back',
      answer: 'back',
    },
  ])('a $kind takes the focus, Escape answers it, and focus returns to its opener', async (c) => {
    open();
    // Not awaited here: it settles only when the dialog is answered, which Escape does further
    // down.
    const answered = c.run();
    // The focus moves in a microtask queued while the dialog opens, so one turn of the queue is
    // enough to see it.
    await Promise.resolve();
    expect(openDialogs()).toBe(1);
    expect(document.activeElement?.textContent).toBe(c.focused);
    const e = escape();
    expect(e.defaultPrevented).toBe(true);
    expect(await answered).toBe(c.answer);
    expect(openDialogs()).toBe(0);
    await focusBack();
  });

  it('a prompt puts the focus in its field; Escape cancels it', async () => {
    open();
    const answered = ui().prompt('Name?');
    await Promise.resolve();
    // The field is looked up before the control marked for Escape, so a prompt is ready for typing
    // although it can be cancelled.
    expect(document.activeElement?.tagName).toBe('INPUT');
    escape();
    expect(await answered).toBeNull();
    expect(openDialogs()).toBe(0);
    await focusBack();
  });

  it('a dialog that must be answered stays open on Escape, its main button focused', async () => {
    open();
    // No button cancels, so none is there for Escape to press. Focus on the second button shows
    // that the main one was looked for; the plain search for a focusable control would have
    // stopped at Close App.
    const handle = ui().dialog({
      title: 'Connection Issue Found',
      buttons: [{ text: 'Close App' }, { text: 'Reload Page', bold: true }],
    });
    await Promise.resolve();
    expect(document.activeElement?.textContent).toBe('Reload Page');
    // Dialogs have no closer in the layer list, so the key is taken and nothing else happens.
    expect(escape().defaultPrevented).toBe(true);
    expect(openDialogs()).toBe(1);
    handle.close();
    await focusBack();
  });

  it('leaves a key to the layer that took it and went away', () => {
    const gone = document.createElement('input');
    document.body.appendChild(gone);
    gone.remove();
    const e = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
    // An own property hides the event's built-in target, so the document listener sees the
    // detached input although the event is dispatched at the document.
    Object.defineProperty(e, 'target', { value: gone });
    document.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(false);
  });
});
