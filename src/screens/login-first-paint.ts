// The login screen as the start draws it before the widget kit is loaded: the kit's own markup and
// classes, so the page's style sheets draw it exactly as the kit's login screen. Unlike the
// dashboard's picture it is usable: the fields are real, a florist can type, move between them and
// press Sign In before the kit is there. Nothing is sent from here: a press is only remembered, and
// the kit's login screen reads what was done (`readLoginFirstPaint`) and takes it over.
import type { Look } from '../icons';
import { appIconElement } from './icon-element';

/** The login screen's texts, shared with the kit's screen so the two never drift apart. */
export const LOGIN_TEXTS = {
  /** The logo's name for assistive technology, and its two words as drawn. */
  logo: 'VTL Stemdesk',
  logoMaker: 'VTL',
  logoName: 'Stemdesk',
  fieldsTitle: 'Username & Password',
  usernameLabel: 'Username',
  passwordLabel: 'Password',
  usernameHint: 'e.g.UK000000A',
  passwordHint: 'Password',
  /** What a field's placeholder says once the field has lost focus. */
  usernameName: 'username',
  passwordName: 'password',
  remember: 'Remember Username',
  signIn: 'Sign In',
  signingIn: 'Signing in…',
  version: 'Version Number: ',
  callSupport: 'Call support: ',
  mailSupport: 'E-mail support: ',
} as const;

export interface LoginFirstPaintOptions {
  look: Look;
  /** The remembered user name (`rem_user`), prefilled as the kit's screen does; null for none. */
  username: string | null;
  supportPhone: string;
  supportEmail: string;
  appVersion: string;
}

/** The screen's controls that can hold focus, by the name the kit's screen finds them by. */
export type LoginControl = 'username' | 'password' | 'remember' | 'signIn' | 'phone' | 'email';

/** Where the florist's focus is, with the caret or selection in a field. */
interface LoginFocus {
  control: LoginControl;
  selection: { start: number; end: number; direction: 'forward' | 'backward' | 'none' } | null;
}

/** What the florist did on the drawn screen. */
export interface LoginFirstPaintState {
  username: string;
  password: string;
  remember: boolean;
  /** The control that has focus; null when none of the screen's has. */
  focus: LoginFocus | null;
  /** The fields' placeholders as they stand (a field shows its name once it has lost focus). */
  placeholders: { username: string; password: string };
  /** Sign In was pressed with both fields filled: the kit signs in once it is there. */
  signInPressed: boolean;
  /** How far the screen was scrolled (a short screen with the keyboard up). */
  scrollTop: number;
}

/** How each control is found, on the drawn screen and on the kit's. */
export const LOGIN_CONTROLS: Readonly<Record<LoginControl, string>> = {
  username: 'input[name="username"]',
  password: 'input[name="password"]',
  remember: 'input[name="remember"]',
  signIn: '.login-submit',
  phone: '.support-phone',
  email: '.support-email',
};

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string | null,
  parent?: Element,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (className !== null) e.className = className;
  parent?.appendChild(e);
  return e;
}

/** A field's placeholder: its hint at first, gone while focused, its name once it has lost focus. */
function placeholderFollowsFocus(input: HTMLInputElement, name: string): void {
  const item = input.closest('.item-input');
  input.addEventListener('focus', () => {
    input.placeholder = '';
    // The kit marks a focused field so its look underlines it; the same classes draw the same.
    item?.classList.add('item-input-focused');
    input.classList.add('input-focused');
  });
  input.addEventListener('blur', () => {
    input.placeholder = name;
    item?.classList.remove('item-input-focused');
    input.classList.remove('input-focused');
  });
}

function inputItem(
  list: HTMLElement,
  attrs: { type: string; name: string; id: string; autocomplete: string; placeholder: string },
): HTMLInputElement {
  const wrap = el(
    'div',
    'item-input-wrap',
    el('div', 'item-inner', el('div', 'item-content item-input', el('li', null, list))),
  );
  const input = el('input', null, wrap);
  input.type = attrs.type;
  input.name = attrs.name;
  input.id = attrs.id;
  input.autocomplete = attrs.autocomplete as AutoFill;
  input.placeholder = attrs.placeholder;
  return input;
}

function fields(form: HTMLFormElement, username: string | null): void {
  const t = LOGIN_TEXTS;
  // The placeholders come and go, so the fields are named by labels of their own.
  for (const [id, text] of [
    ['login-username', t.usernameLabel],
    ['login-password', t.passwordLabel],
  ]) {
    const label = el('label', 'sd-visually-hidden', form);
    label.htmlFor = id;
    label.textContent = text;
  }
  const list = el('ul', null, el('div', 'list', form));
  el('span', null, el('li', 'list-group-title', list)).textContent = t.fieldsTitle;
  const user = inputItem(list, {
    type: 'text',
    name: 'username',
    id: 'login-username',
    autocomplete: 'username',
    placeholder: t.usernameHint,
  });
  user.value = username ?? '';
  placeholderFollowsFocus(user, t.usernameName);
  const pass = inputItem(list, {
    type: 'password',
    name: 'password',
    id: 'login-password',
    autocomplete: 'current-password',
    placeholder: t.passwordHint,
  });
  placeholderFollowsFocus(pass, t.passwordName);
  const check = el('label', 'item-content item-checkbox', el('li', null, list));
  const box = el('input', null, check);
  box.type = 'checkbox';
  box.name = 'remember';
  // Ticked at first, as the kit's markup has it.
  box.defaultChecked = true;
  el('i', 'icon icon-checkbox', check);
  el('div', 'item-title', el('div', 'item-inner', check)).textContent = t.remember;
}

/** The look's spinner as the kit draws it (its Preloader at 20 px). */
function spinner(look: Look): HTMLElement {
  const root = el('span', 'login-submit-spinner preloader');
  root.style.width = '20px';
  root.style.height = '20px';
  root.style.setProperty('--f7-preloader-size', '20px');
  root.setAttribute('aria-hidden', 'true');
  const inner = el('span', 'preloader-inner', root);
  if (look === 'md') {
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.setAttribute('viewBox', '0 0 36 36');
    const circle = document.createElementNS('http://www.w3.org/2000/svg', 'circle');
    for (const [k, v] of [
      ['cx', '18'],
      ['cy', '18'],
      ['r', '16'],
    ])
      circle.setAttribute(k, v);
    svg.appendChild(circle);
    inner.appendChild(svg);
  } else {
    for (let i = 0; i < 8; i++) el('span', 'preloader-inner-line', inner);
  }
  return root;
}

/** Sign In: remembered once, with the busy look of the kit's button while its login runs. */
function signIn(form: HTMLFormElement, look: Look): void {
  const block = el('div', 'block', form);
  const button = el('button', 'login-submit button button-fill button-large', block);
  button.type = 'submit';
  button.setAttribute('aria-disabled', 'false');
  button.textContent = LOGIN_TEXTS.signIn;
  const progress = el('p', 'login-progress sd-visually-hidden', block);
  progress.setAttribute('role', 'status');
  form.setAttribute('aria-busy', 'false');
  // A tap on the button and Enter in a field both submit the form.
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    if (form.getAttribute('aria-busy') === 'true') return;
    const value = (name: string) => (form.elements.namedItem(name) as HTMLInputElement).value;
    // As the kit's Sign In: with either field empty it does nothing.
    if (value('username') === '' || value('password') === '') return;
    form.setAttribute('aria-busy', 'true');
    button.classList.add('login-submit-busy');
    button.setAttribute('aria-disabled', 'true');
    button.prepend(spinner(look));
    progress.textContent = LOGIN_TEXTS.signingIn;
  });
}

/** A support contact: a link the kit's screen answers; before the kit a tap does nothing. */
function contact(
  footer: HTMLElement,
  className: string,
  label: string,
  text: string,
  icon: HTMLElement,
): void {
  const a = el('a', `${className} external`, el('p', null, footer));
  a.href = '#';
  a.setAttribute('aria-label', label);
  a.append(icon, text);
  a.addEventListener('click', (e) => e.preventDefault());
}

/** The login screen's root, for `showFirstPaint('login', …)`. */
export function drawLoginFirstPaint(options: LoginFirstPaintOptions): HTMLElement {
  const { look } = options;
  const t = LOGIN_TEXTS;
  // Not the kit's `view-main` nor its root's id: those stay the kit's own, and unique.
  const root = el('div', 'framework7-root');
  const page = el('div', 'login-page page page-current no-navbar no-toolbar', el('div', 'view', root));
  page.dataset.name = 'login-screen';
  const content = el('div', 'page-content', page);
  const logo = el('div', 'login-logo', content);
  logo.setAttribute('aria-label', t.logo);
  logo.append(`${t.logoMaker} `);
  el('strong', null, logo).textContent = t.logoName;
  const form = el('form', 'login-form', content);
  fields(form, options.username);
  signIn(form, look);
  const footer = el('div', 'login-support block-footer', content);
  contact(
    footer,
    'support-phone',
    t.callSupport + options.supportPhone,
    options.supportPhone,
    appIconElement('phone', look),
  );
  contact(
    footer,
    'support-email',
    t.mailSupport + options.supportEmail,
    options.supportEmail,
    appIconElement('mail', look),
  );
  el('p', 'app-version', footer).textContent = t.version + options.appVersion;
  return root;
}

function focusIn(root: HTMLElement): LoginFocus | null {
  const active = root.ownerDocument.activeElement;
  if (!active || !root.contains(active)) return null;
  for (const [control, selector] of Object.entries(LOGIN_CONTROLS) as Array<[LoginControl, string]>) {
    const target = root.querySelector(selector);
    if (target !== active) continue;
    const field = control === 'username' || control === 'password' ? (active as HTMLInputElement) : null;
    const selection =
      field && field.selectionStart !== null && field.selectionEnd !== null
        ? {
            start: field.selectionStart,
            end: field.selectionEnd,
            direction: field.selectionDirection ?? 'none',
          }
        : null;
    return { control, selection };
  }
  return null;
}

/** What the florist did on the drawn screen, for the kit's screen to take over. */
export function readLoginFirstPaint(root: HTMLElement): LoginFirstPaintState {
  const input = (control: LoginControl) => root.querySelector<HTMLInputElement>(LOGIN_CONTROLS[control])!;
  return {
    username: input('username').value,
    password: input('password').value,
    remember: input('remember').checked,
    focus: focusIn(root),
    placeholders: { username: input('username').placeholder, password: input('password').placeholder },
    signInPressed: root.querySelector('.login-form')?.getAttribute('aria-busy') === 'true',
    scrollTop: root.querySelector('.page-content')?.scrollTop ?? 0,
  };
}
