// @vitest-environment happy-dom
import type Framework7 from 'framework7';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createUi, SPEND_HOLD_MS, type UiApp, type UiDialog } from './ui';
import { installKeyboard, type KeyApp } from './ui-keys';

// A real Framework7 instance must fit what the facade asks of it.
export const fits = (app: Framework7): UiApp => app;

/**
 * What the facade asked the stub to make. `fireClosed` runs the handlers registered on the dialog;
 * calling it directly leaves `closed` false, which is how a test plays a dialog closed from
 * elsewhere.
 */
type Created = { kind: string; args: unknown[]; closed: boolean; fireClosed: () => void };

/**
 * Builds a new app, facade and pair of logs for each call, so tests share nothing through them.
 * Entries stand in the order of creation, and the tests pick them by index.
 */
function stubApp() {
  const created: Created[] = [];
  const navigations: Array<{ url: string; options?: unknown }> = [];
  const dialog = (kind: string, args: unknown[]): UiDialog & { open(): unknown } => {
    const handlers: Array<() => void> = [];
    // The handlers are read when it fires, so those added after the dialog was made are run too.
    const entry: Created = { kind, args, closed: false, fireClosed: () => handlers.forEach((h) => h()) };
    created.push(entry);
    return {
      open: () => undefined,
      // Reports the close at once, within the call, where the real kit waits for the end of a
      // transition.
      close: () => {
        entry.closed = true;
        entry.fireClosed();
      },
      // The event name is ignored: any handler registered here runs when the dialog closes.
      on: (_e, h) => handlers.push(h),
    };
  };
  const app: UiApp = {
    dialog: {
      alert: (...a) => dialog('alert', a),
      confirm: (...a) => dialog('confirm', a),
      prompt: (...a) => dialog('prompt', a),
      create: (p) => dialog('create', [p]),
      preloader: (...a) => dialog('preloader', a),
      close: () => undefined,
    },
    preloader: { show: () => undefined, hide: () => undefined },
    toast: {
      // Records the parameters and hands back something that can be opened. Toasts and
      // notifications have no close in this stub, so their `closed` stays false.
      create: (p) => (
        created.push({ kind: 'toast', args: [p], closed: false, fireClosed: () => {} }),
        { open: () => {} }
      ),
    },
    notification: {
      create: (p) => (
        created.push({ kind: 'notification', args: [p], closed: false, fireClosed: () => {} }),
        { open: () => {} }
      ),
    },
    views: {
      main: {
        router: {
          // Keeps the options object just as the facade passed it, so a strict comparison can also
          // find keys set to undefined.
          navigate: (url: string, options?: unknown) => (navigations.push({ url, options }), undefined),
          currentRoute: { path: '/order/' },
        },
      },
    },
    panel: { get: () => undefined, close: () => undefined },
  };
  // The facade gets a getter over the same `app` object, so a test may change the theme or the
  // router afterwards and the next call sees it.
  return { app, created, navigations, ui: createUi(() => app) };
}

/**
 * Would become an element with a script handler if it reached the page as markup.
 */
const hostile = '<img src=x onerror=alert(1)>';

describe('ui facade', () => {
  it('passes only the navigation options given, so a route keeps its own', () => {
    const { navigations, ui } = stubApp();
    ui.navigate('/daily-planner/start');
    ui.navigate('/', { reloadAll: true });
    // Strict: a key present with undefined is exactly the fault.
    expect(navigations).toStrictEqual([
      { url: '/daily-planner/start', options: {} },
      { url: '/', options: { reloadAll: true } },
    ]);
  });

  it('ignores a navigation while a page change is under way', () => {
    const { app, navigations, ui } = stubApp();
    const router = app.views.main!.router;
    // Only an explicit `false` blocks. The stub's router starts without this property, so other
    // tests navigate freely.
    router.allowPageChange = false;
    ui.navigate('/order/accept');
    expect(navigations).toEqual([]);
    router.allowPageChange = true;
    ui.navigate('/order/accept');
    // One entry, not two: the navigation refused earlier was dropped and not queued for later.
    expect(navigations).toEqual([{ url: '/order/accept', options: {} }]);
  });

  it('rebuilds the screen shown when asked to go to its own address', () => {
    const { app, navigations, ui } = stubApp();
    // The stub does not move its address on a navigation, so both calls compare with
    // `/viewfilter/search`. The first matches and gains `reloadCurrent`; the second differs and
    // keeps just what it was given.
    app.views.main!.router.url = '/viewfilter/search';
    ui.navigate('/viewfilter/search', { reloadAll: true });
    ui.navigate('/viewfilter/new', { reloadAll: true });
    expect(navigations).toStrictEqual([
      { url: '/viewfilter/search', options: { reloadAll: true, reloadCurrent: true } },
      { url: '/viewfilter/new', options: { reloadAll: true } },
    ]);
  });

  it('never stacks the same alert twice: the second waits on the open one', async () => {
    const { created, ui } = stubApp();
    const settled: string[] = [];
    void ui.alert('Add a card', 'Stemdesk').then(() => settled.push('first'));
    void ui.alert('Add a card', 'Stemdesk').then(() => settled.push('second'));
    void ui.alert('Another text', 'Stemdesk').then(() => settled.push('other'));
    // Three calls make two dialogs, since the repeated text joins the alert already open.
    expect(created.map((c) => [c.kind, c.args[0]])).toEqual([
      ['alert', 'Add a card'],
      ['alert', 'Another text'],
    ]);
    created[0].fireClosed();
    // A timer task runs after the pending promise callbacks, so by then each alert that was going
    // to settle has done so. The third is still open and must be missing from the list.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toEqual(['first', 'second']);
    // Once closed, the same text may be shown again.
    void ui.alert('Add a card', 'Stemdesk');
    expect(created.filter((c) => c.args[0] === 'Add a card')).toHaveLength(2);
  });

  it('hands Framework7 only escaped text, line breaks kept', () => {
    const { created, ui } = stubApp();
    void ui.alert(`${hostile}\nnext`, '<b>t</b>');
    // The third argument is the field's starting value. Its quote would end an HTML attribute and
    // let new ones in, so escaping angle brackets alone would not be enough here.
    void ui.prompt('q', undefined, '" autofocus onfocus="x');
    ui.toast({ text: hostile, closeTimeout: 2500 });
    ui.notification({ title: hostile, subtitle: 'New Order #<1>', text: hostile });
    ui.progress('<i>Uploading</i>');
    ui.dialog({ title: hostile, text: hostile, buttons: [{ text: '<u>Ok</u>' }] });
    // Serialising the arguments of each created item searches nested values such as button texts
    // as well. JSON puts a backslash before a quote, but the quote is still followed by `
    // autofocus`, so the pattern would find it.
    const texts = JSON.stringify(created.map((c) => c.args));
    expect(texts).not.toMatch(/<img|<b>|<i>|<u>|" autofocus/);
    // The line break is the only markup here, and it is added by the facade after escaping. The
    // slice leaves out whatever follows text and title.
    expect(created[0].args.slice(0, 2)).toEqual([
      '&lt;img src=x onerror=alert(1)&gt;<br>next',
      '&lt;b&gt;t&lt;/b&gt;',
    ]);
    // Index 2 is the toast, the third call above. It gave no position, so `center` is the facade's
    // default.
    expect(created[2].args[0]).toMatchObject({ position: 'center', closeTimeout: 2500 });
    expect(created[3].args[0]).toMatchObject({ closeButton: true, subtitle: 'New Order #&lt;1&gt;' });
  });

  it.each([
    {
      theme: 'ios',
      font: 'f7-icons',
      check: 'checkmark_alt',
      cross: 'xmark',
      warning: 'exclamationmark_triangle',
      trash: 'trash',
    },
    {
      theme: 'md',
      font: 'material-icons',
      check: 'check',
      cross: 'close',
      warning: 'warning_amber',
      trash: 'delete',
    },
    // A kit that does not say its theme draws Android's.
    {
      theme: undefined,
      font: 'material-icons',
      check: 'check',
      cross: 'close',
      warning: 'warning_amber',
      trash: 'delete',
    },
  ] as const)(
    'draws signs as `i` elements of the $font font for theme $theme, which the kit sizes in notifications and toasts',
    ({ theme, font, ...ligatures }) => {
      const { app, created, ui } = stubApp();
      // Set after the facade is made, which works because the theme is read again for each
      // message.
      app.theme = theme;
      const signs = (['check', 'cross', 'warning', 'trash'] as const).map((icon) => ({
        icon,
        ligature: ligatures[icon],
      }));
      // Each sign makes a notification and then a toast, so sign `i` fills entries `2 * i` and `2
      // * i + 1`: the warning, at 2, has entries 4 and 5. The plain toast after the four signs is
      // entry 8.
      for (const { icon } of signs) {
        ui.notification({ title: 't', icon });
        ui.toast({ text: 't', closeTimeout: 1, icon });
      }
      ui.toast({ text: 'plain', closeTimeout: 1 });
      const icons = created.map((c) => (c.args[0] as { icon?: string }).icon);
      signs.forEach(({ icon, ligature }, i) => {
        const markup = `<i class="icon ${font} app-icon ui-icon ui-icon-${icon}" data-icon="${icon}" aria-hidden="true">${ligature}</i>`;
        expect(icons.slice(2 * i, 2 * i + 2)).toEqual([markup, markup]);
      });
      expect(icons[signs.length * 2]).toBeUndefined();
      // Parsing the markup shows that it yields a real `i` element whose text is the ligature,
      // which comparing strings alone would not.
      const host = document.createElement('div');
      host.innerHTML = icons[0]!;
      const el = host.firstElementChild!;
      expect([el.tagName, el.textContent]).toEqual(['I', ligatures.check]);
    },
  );

  it('keeps the default title when none is given', () => {
    const { created, ui } = stubApp();
    void ui.confirm('Sure?');
    // The second argument is the title. It must stay undefined, not become an empty or escaped
    // string, for the kit to fall back on its own.
    expect(created[0].args[1]).toBeUndefined();
  });

  it('sanitises the markup of a dialog, opening it once the sanitiser has loaded', async () => {
    const { created, ui } = stubApp();
    // Closed before the sanitiser is in: it never opens.
    ui.dialog({ sanitizedHtml: '<p>gone</p>', buttons: [] }).close();
    ui.dialog({ sanitizedHtml: `<p>x</p><script>bad()</script>${hostile}`, buttons: [] });
    // Two dialogs were asked for and one arrives: the one closed while waiting is never created.
    await expect.poll(() => created.length).toBe(1);
    const text = (created[0].args[0] as { text: string }).text;
    // Sanitised, not shown as escaped text.
    expect(text).toContain('x');
    // An escaped bracket here would mean the markup had been treated as plain text.
    expect(text).not.toContain('&lt;');
    expect(text).not.toMatch(/script|onerror|<img|gone/);
    // Once loaded, a dialog with markup opens at once.
    ui.dialog({ sanitizedHtml: '<b>y</b>', buttons: [] });
    // Checked without waiting: the second dialog must exist as soon as the call returns.
    expect(created).toHaveLength(2);
  });

  it('settles confirms and prompts by button, and as cancelled when closed from elsewhere', async () => {
    const { created, ui } = stubApp();
    const yes = ui.confirm('a');
    // The third argument is the callback for OK. The close that follows must not turn the answer
    // back into a cancel, so the first settlement has to stand.
    (created[0].args[2] as () => void)();
    created[0].fireClosed();
    const dropped = ui.confirm('b');
    created[1].fireClosed();
    const typed = ui.prompt('c');
    // A prompt's callback carries the typed value. Closed without it, the prompt gives `null`,
    // which stays distinct from an empty entry.
    (created[2].args[2] as (v: string) => void)('hello');
    const gone = ui.prompt('d');
    created[3].fireClosed();
    expect([await yes, await dropped, await typed, await gone]).toEqual([true, false, 'hello', null]);
  });

  it('a dialog button closes the dialog unless its handler returns false', () => {
    const { created, ui } = stubApp();
    const taps: string[] = [];
    ui.dialog({
      buttons: [
        { text: 'Keep', onClick: () => (taps.push('keep'), false) },
        { text: 'Go', onClick: () => void taps.push('go') },
      ],
    });
    const buttons = (created[0].args[0] as { buttons: Array<{ onClick: () => void; close: boolean }> })
      .buttons;
    // The handler returns `false`, so the dialog must still be open afterwards. The second handler
    // returns undefined, which counts as permission to close.
    buttons[0].onClick();
    expect(created[0].closed).toBe(false);
    buttons[1].onClick();
    expect(created[0].closed).toBe(true);
    expect(taps).toEqual(['keep', 'go']);
    // The kit is told not to close on a tap, since it would do so whatever the handler returned.
    // Closing is left to the facade, through the dialog's handle.
    expect(buttons.every((b) => b.close === false)).toBe(true);
  });

  it('a spending confirmation is one at a time, also while its markup waits for the sanitiser', async () => {
    const { created, ui } = stubApp();
    const first = ui.confirm('Buy?', undefined, { sanitizedHtml: '<b>10x</b>', spends: true });
    const second = ui.confirm('Buy?', undefined, { sanitizedHtml: '<b>10x</b>', spends: true });
    // The refused call answers `false`, just as a cancel does, so a caller needs no separate case
    // for it.
    expect(await second).toBe(false);
    // Holds whether the dialog opened at once or had to wait for the sanitiser; a second one for
    // the refused call would make the count wrong.
    await expect.poll(() => created.length).toBe(1);
    // A confirmation that spends nothing is not held back by it.
    void ui.confirm('Remove?', undefined, { okText: 'Remove' });
    expect(created).toHaveLength(2);
    created[0].fireClosed();
    expect(await first).toBe(false);
    void ui.confirm('Buy?', undefined, { spends: true });
    // Closing the first one freed the place for another spending confirmation, although the plain
    // one is still open.
    expect(created).toHaveLength(3);
  });

  it('refuses to work before the app is bound', () => {
    // Making the facade without an app is allowed; the error comes with the first use, so the
    // getter may start returning the app later.
    expect(() => createUi(() => undefined).toast({ text: 'x', closeTimeout: 1 })).toThrow(/not ready/);
  });
});

describe('with the real kit', () => {
  let kit: Framework7;
  let root: HTMLElement;
  beforeAll(async () => {
    const { default: Framework7 } = await import('framework7/lite');
    const { default: Preloader } = await import('framework7/components/preloader');
    const { default: Dialog } = await import('framework7/components/dialog');
    // The lite build comes without these components, so they are registered before the app is
    // constructed.
    Framework7.use([Preloader, Dialog]);
    root = document.createElement('div');
    root.id = 'kit-root';
    document.body.appendChild(root);
    kit = new Framework7({ el: '#kit-root' });
    // Escape is the app's one keyboard handler's.
    installKeyboard(kit as unknown as KeyApp, document);
  });
  // Runs after a failed test too, so faked timers cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Looked up anew at each call and only in open dialogs: one that has lost `modal-in` no longer
  // counts, even if its element is still in the page.
  const buttons = () => [...root.querySelectorAll<HTMLButtonElement>('.dialog.modal-in .dialog-button')];
  const openDialogs = () => root.querySelectorAll('.dialog.modal-in').length;

  it('a spending confirmation ignores its OK until the moment has passed; Cancel and Escape work at once', async () => {
    // Only these two are faked. Promises keep running by themselves, so the awaits below work
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ui = createUi(() => fits(kit));
    const answers: boolean[] = [];
    // Not awaited, as it stays pending until answered; the answer lands in `answers`, where its
    // absence can be checked too.
    void ui.confirm('By clicking OK you buy:', undefined, { spends: true }).then((a) => answers.push(a));
    const [cancel, ok] = buttons();
    expect(ok.textContent).toBe('OK');
    // The second tap of a double tap lands here: nothing happens, even if the click gets through.
    expect(ok.disabled).toBe(true);
    ok.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Stops 50 ms short of the hold, so the next click still comes too early. The later step of 50
    // completes `SPEND_HOLD_MS` exactly and enables the button.
    vi.advanceTimersByTime(SPEND_HOLD_MS - 50);
    ok.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Lets promise callbacks run first; otherwise the list could be empty merely because an answer
    // had not arrived yet.
    await Promise.resolve();
    expect(answers).toEqual([]);
    // Another activation in the same moment does not stack a second confirmation.
    expect(await ui.confirm('By clicking OK you buy:', undefined, { spends: true })).toBe(false);
    expect(openDialogs()).toBe(1);
    vi.advanceTimersByTime(50);
    expect(ok.disabled).toBe(false);
    ok.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await Promise.resolve();
    expect(answers).toEqual([true]);
    expect(cancel.textContent).toBe('Cancel');

    void ui.confirm('Again?', undefined, { spends: true }).then((a) => answers.push(a));
    // The clock has not moved since this dialog opened, so Cancel works within the hold. It also
    // frees the place at once, or the next confirmation would be refused.
    buttons()[0].dispatchEvent(new MouseEvent('click', { bubbles: true }));
    void ui.confirm('And again?', undefined, { spends: true, okText: 'Buy' }).then((a) => answers.push(a));
    expect(buttons().at(-1)?.textContent).toBe('Buy');
    // Sent straight to the document, where the keyboard listener sits, so it needs no bubbling.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await Promise.resolve();
    expect(answers).toEqual([true, false, false]);
  });

  it('leaves the app root as it found it, however often it is shown', () => {
    const ui = createUi(() => fits(kit));
    // Counts child nodes and not elements, because stray text nodes are what a spinner can leave
    // behind. At three for each one shown, three rounds would add nine.
    const before = root.childNodes.length;
    for (let i = 0; i < 3; i++) {
      ui.showPreloader();
      expect(root.querySelector('.preloader-modal')).not.toBeNull();
      ui.hidePreloader();
    }
    ui.showPreloader();
    // Closing the dialogs must remove a visible spinner and its text nodes as well, without a call
    // to `hidePreloader`.
    ui.closeAllDialogs();
    expect(root.querySelector('.preloader-modal')).toBeNull();
    expect(root.childNodes.length).toBe(before);
  });
});
