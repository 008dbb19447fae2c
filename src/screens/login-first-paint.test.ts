// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { Look } from '../icons';
import { drawLoginFirstPaint, readLoginFirstPaint, type LoginFirstPaintOptions } from './login-first-paint';

/**
 * Exercises the login screen drawn as plain elements: its markup, its handling of outside text,
 * the state read back from it, and a Sign In press kept for later. Tests draw a fresh screen into
 * the document, act on it with DOM events, then look at the elements or at what
 * readLoginFirstPaint returns. These options are the defaults a test overrides in part. The body
 * is emptied after each test, because focus and the field ids belong to the whole document.
 */
const OPTIONS: LoginFirstPaintOptions = {
  look: 'md',
  username: null,
  supportPhone: '+44 20 7946 0000',
  supportEmail: 'support@vantrel.example',
  appVersion: '3.2.2',
};

/** Drawn into the document, as the start shows it (focus needs it there). */
function draw(options: Partial<LoginFirstPaintOptions> = {}) {
  const root = drawLoginFirstPaint({ ...OPTIONS, ...options });
  document.body.appendChild(root);
  // The non-null assertion only quiets the type checker: a selector that matches nothing still
  // gives null, and the test fails where the result is first used. Tests that expect absence call
  // root.querySelector directly.
  const q = <T extends Element = HTMLInputElement>(selector: string) => root.querySelector<T>(selector)!;
  const form = q<HTMLFormElement>('form');
  const button = q<HTMLButtonElement>('button');
  return { root, q, form, button, user: q('#login-username'), pass: q('#login-password') };
}

/**
 * Stands in for a user's typing. Focus comes first so that the screen's focus handling runs, and
 * the input event is sent by hand because setting value from script fires none. The text replaces
 * what was there, and the field stays focused afterwards, which the focus tests build on.
 */
function type(input: HTMLInputElement, text: string) {
  input.focus();
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

afterEach(() => document.body.replaceChildren());

describe('drawLoginFirstPaint', () => {
  it("draws the kit's login page: its wrapper, fields, texts and support contacts", () => {
    const { root, q, user, pass, button } = draw();
    // Not the kit's own root id nor its main view: those stay unique.
    expect(root.className).toBe('framework7-root');
    expect(root.id).toBe('');
    // The selector may start at root itself: querySelector matches the whole selector against the
    // document and only limits the result to descendants of root.
    const page = q<HTMLElement>('.framework7-root > .view > .page.page-current');
    expect(page.dataset.name).toBe('login-screen');
    expect(root.querySelector('.view-main')).toBeNull();
    expect(q('.login-logo').getAttribute('aria-label')).toBe('VTL Stemdesk');
    expect(q('.login-logo').textContent).toBe('VTL Stemdesk');
    expect(q('.login-logo strong').textContent).toBe('Stemdesk');
    expect(q('.list-group-title').textContent).toBe('Username & Password');
    // The htmlFor values must equal the ids of the two inputs, or the hidden labels would name
    // nothing.
    expect(
      [...root.querySelectorAll<HTMLLabelElement>('label.sd-visually-hidden')].map((l) => [
        l.htmlFor,
        l.textContent,
      ]),
    ).toEqual([
      ['login-username', 'Username'],
      ['login-password', 'Password'],
    ]);
    const attrs = (i: HTMLInputElement) => [i.type, i.name, i.placeholder, i.autocomplete, i.value];
    expect(attrs(user)).toEqual(['text', 'username', 'e.g.UK000000A', 'username', '']);
    expect(attrs(pass)).toEqual(['password', 'password', 'Password', 'current-password', '']);
    const remember = q('input[name="remember"]');
    expect([remember.type, remember.checked]).toEqual(['checkbox', true]);
    expect(q('.item-checkbox .item-title').textContent).toBe('Remember Username');
    // The attribute is expected to be present with the text false, not left out; a press later
    // turns it to true.
    expect([button.type, button.textContent, button.getAttribute('aria-disabled')]).toEqual([
      'submit',
      'Sign In',
      'false',
    ]);
    expect(q('.support-phone').getAttribute('aria-label')).toBe('Call support: +44 20 7946 0000');
    expect(q('.support-email').getAttribute('aria-label')).toBe('E-mail support: support@vantrel.example');
    expect(q('.app-version').textContent).toBe('Version Number: 3.2.2');
  });

  it.each([
    ['md', 'material-icons', 'phone', 'email'],
    ['ios', 'f7-icons', 'phone_fill', 'envelope_fill'],
  ] as const)("draws the %s look's icons before the contacts", (look: Look, font, phone, mail) => {
    const { q } = draw({ look });
    for (const [selector, glyph, text] of [
      ['.support-phone', phone, '+44 20 7946 0000'],
      ['.support-email', mail, 'support@vantrel.example'],
    ]) {
      const icon = q<HTMLElement>(`${selector} i.icon`);
      expect(icon.classList.contains(font)).toBe(true);
      expect(icon.getAttribute('aria-hidden')).toBe('true');
      // The icon is drawn by a glyph name held as text, so that name comes first in the contact's
      // textContent with no space between, as in phone followed directly by the number.
      expect(q(selector).textContent).toBe(glyph + text);
    }
  });

  it('prefills the remembered user name', () => {
    expect(draw({ username: 'UK000002A' }).user.value).toBe('UK000002A');
  });

  it('keeps outside text as text: user name, support contacts and version', () => {
    const hostile = '<img src=x onerror="alert(1)"><b>x</b>';
    const { root, user, q } = draw({
      username: hostile,
      supportPhone: hostile,
      supportEmail: `"><script>alert(1)</script>`,
      appVersion: hostile,
    });
    // Had any of these strings been parsed as markup, one of these elements would exist.
    expect(root.querySelector('img, b, script')).toBeNull();
    expect(user.value).toBe(hostile);
    // Contains rather than equals, because the icon's glyph name stands before the contact text.
    expect(q('.support-phone').textContent).toContain(hostile);
    expect(q('.support-phone').getAttribute('aria-label')).toBe(`Call support: ${hostile}`);
    // The leading quote and bracket would close the attribute if the label were assembled as an
    // HTML string.
    expect(q('.support-email').getAttribute('aria-label')).toBe(
      `E-mail support: "><script>alert(1)</script>`,
    );
    expect(q('.app-version').textContent).toBe(`Version Number: ${hostile}`);
  });

  it('a tap on a support contact goes nowhere before the kit is there', () => {
    const { q } = draw();
    // It has to be cancelable: on an event that is not, preventDefault has no effect and
    // defaultPrevented stays false.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    q('.support-phone').dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
  });
});

describe('readLoginFirstPaint', () => {
  it('reads the typed values, the Remember state and a screen untouched', () => {
    const { root, user, pass, q } = draw({ username: 'UK000002A' });
    expect(readLoginFirstPaint(root)).toEqual({
      username: 'UK000002A',
      password: '',
      remember: true,
      focus: null,
      placeholders: { username: 'e.g.UK000000A', password: 'Password' },
      signInPressed: false,
      scrollTop: 0,
    });
    type(user, 'UK000001A');
    type(pass, 'demo1234');
    // The box starts checked, so one click gives remember: false.
    q('input[name="remember"]').click();
    expect(readLoginFirstPaint(root)).toMatchObject({
      username: 'UK000001A',
      password: 'demo1234',
      remember: false,
    });
  });

  it('reads the focused field with its selection, and the placeholders as focus left them', () => {
    const { root, user, pass } = draw();
    type(user, 'UK000001A');
    // Offsets 2 to 5 cover the 000 after UK. The backward direction is set to show that it is read
    // back along with the two offsets.
    user.setSelectionRange(2, 5, 'backward');
    expect(readLoginFirstPaint(root)).toMatchObject({
      focus: { control: 'username', selection: { start: 2, end: 5, direction: 'backward' } },
      // Gone while focused, the kit's look marks the field.
      placeholders: { username: '', password: 'Password' },
    });
    expect(user.closest('.item-input')!.classList.contains('item-input-focused')).toBe(true);
    pass.focus();
    // The empty password field gives a selection of 0 to 0, not null. The user name's placeholder
    // does not return to its first example text after focus has left.
    expect(readLoginFirstPaint(root)).toMatchObject({
      focus: { control: 'password', selection: { start: 0, end: 0 } },
      // The field that lost focus shows its name.
      placeholders: { username: 'username', password: '' },
    });
    expect(user.closest('.item-input')!.classList.contains('item-input-focused')).toBe(false);
  });

  it.each([
    ['the check box', 'input[name="remember"]', 'remember'],
    ['Sign In', 'button', 'signIn'],
    ['the support phone', '.support-phone', 'phone'],
    ['the support e-mail', '.support-email', 'email'],
  ] as const)('reads focus on %s, without a selection', (_what, selector, control) => {
    const { root, q } = draw();
    q<HTMLElement>(selector).focus();
    // The check box is an input too, but it has no text to select, so null is expected for it as
    // for the button and contacts.
    expect(readLoginFirstPaint(root).focus).toEqual({ control, selection: null });
  });

  it('reads no focus when it is outside the screen', () => {
    const { root, user } = draw();
    const outside = document.createElement('input');
    document.body.appendChild(outside);
    // Focusing a field of the screen first shows that the answer follows the present focus, not
    // the last field used.
    user.focus();
    outside.focus();
    expect(readLoginFirstPaint(root).focus).toBeNull();
  });
});

describe('Sign In before the kit is there', () => {
  // Each press takes the drawn screen as its argument, because the rows are built before any test
  // has drawn one. requestSubmit fires the submit event, which form.submit() would skip.
  it.each([
    ['a tap on Sign In', (d: ReturnType<typeof draw>) => d.button.click()],
    // What Enter in a field does: the form's implicit submission through its button.
    ['Enter in the password field', (d: ReturnType<typeof draw>) => d.form.requestSubmit()],
  ])('%s is remembered once, with the busy look; a second press changes nothing', (_how, press) => {
    const d = draw();
    type(d.user, 'UK000001A');
    type(d.pass, 'demo1234');
    const submits: Event[] = [];
    d.form.addEventListener('submit', (e) => submits.push(e));
    press(d);
    // every is also true for an empty list; the count of two at the end shows that events did
    // arrive.
    expect(submits.every((e) => e.defaultPrevented)).toBe(true);
    expect(readLoginFirstPaint(d.root).signInPressed).toBe(true);
    expect(d.button.classList.contains('login-submit-busy')).toBe(true);
    expect(d.button.getAttribute('aria-disabled')).toBe('true');
    expect(d.form.getAttribute('aria-busy')).toBe('true');
    expect(d.q('.login-progress').textContent).toBe('Signing in…');
    expect(d.button.querySelectorAll('.preloader')).toHaveLength(1);
    // The spinner adds no text to the button; the progress wording sits in its own element.
    expect(d.button.textContent).toBe('Sign In');
    // Taken after the first press, so a second spinner or a repeated message from the next press
    // would make the comparison fail.
    const busy = d.root.innerHTML;
    press(d);
    expect(d.root.innerHTML).toBe(busy);
    // The second press still fires a submit event, so two presses give two events although the
    // screen changed only once.
    expect(submits).toHaveLength(2);
  });

  it.each([
    ['md', '.preloader-inner > svg > circle', 1],
    ['ios', '.preloader-inner > .preloader-inner-line', 8],
  ] as const)("shows the %s look's spinner", (look, selector, count) => {
    // The user name is prefilled here, so typing the password is enough for the press to count.
    const d = draw({ look, username: 'UK000001A' });
    type(d.pass, 'demo1234');
    d.button.click();
    const spinner = d.q<HTMLElement>('.login-submit-spinner.preloader');
    expect(spinner.getAttribute('aria-hidden')).toBe('true');
    // The count tells the looks apart: one circle for md, eight lines for ios.
    expect(spinner.querySelectorAll(selector)).toHaveLength(count);
  });

  it.each([
    ['the user name', '', 'demo1234'],
    ['the password', 'UK000001A', ''],
  ])('with %s empty a press does nothing, as the kit does', (_what, username, password) => {
    const d = draw();
    // With an empty string this still focuses the field and sends an input event, so the case is a
    // field visited and left blank.
    type(d.user, username);
    type(d.pass, password);
    d.button.click();
    expect(readLoginFirstPaint(d.root).signInPressed).toBe(false);
    expect(d.button.classList.contains('login-submit-busy')).toBe(false);
    expect(d.q('.login-progress').textContent).toBe('');
  });
});
