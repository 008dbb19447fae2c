// The login screen: user name, password, "Remember Username", support contacts and version. On a
// start without a session the start script has drawn this screen already (login-first-paint.ts):
// this one takes over what the florist did there, in the commit that draws it.
import { Block, BlockFooter, Button, List, ListInput, ListItem, Preloader } from 'framework7-react';
import { AppIcon } from './AppIcon';
import { useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { ShellPage } from './ShellPage';
import { useServices } from './services';
import type { LoginModel, LoginState } from '../session/login';
import { endFirstPaint, firstPaintOf } from '../shell/first-paint';
import { LOGIN_CONTROLS, LOGIN_TEXTS as T, readLoginFirstPaint } from './login-first-paint';
import './login.css';

type Placeholder = ReturnType<typeof usePlaceholder>;

/** A field's placeholder: its hint at first, gone while focused, its name once it has lost focus. */
function usePlaceholder(initial: string, name: string) {
  const [placeholder, setPlaceholder] = useState(initial);
  return {
    placeholder,
    set: setPlaceholder,
    onFocus: () => setPlaceholder(''),
    onBlur: () => setPlaceholder(name),
  };
}

/**
 * The start's login screen, when it is shown, handed over to this one before the browser paints:
 * the fields' values, the placeholders, the focus and its selection, and a Sign In pressed there
 * (signed in once, by the model's own Sign In). Whatever picture the start showed goes.
 */
function useFirstPaintHandOver(
  model: LoginModel,
  form: RefObject<HTMLFormElement | null>,
  placeholders: { username: Placeholder; password: Placeholder },
) {
  useLayoutEffect(() => {
    const paint = firstPaintOf('login');
    const page = form.current?.closest('.page');
    if (!paint || !page) {
      endFirstPaint();
      return;
    }
    const drawn = readLoginFirstPaint(paint);
    model.takeOver(drawn);
    placeholders.username.set(drawn.placeholders.username);
    placeholders.password.set(drawn.placeholders.password);
    // The controlled fields get the values on the next render; the focus and selection need
    // them now, and that render then finds them in place and leaves the caret where it is.
    const input = (name: 'username' | 'password' | 'remember') =>
      page.querySelector<HTMLInputElement>(LOGIN_CONTROLS[name]);
    input('username')!.value = drawn.username;
    input('password')!.value = drawn.password;
    input('remember')!.checked = drawn.remember;
    if (drawn.focus) {
      const target = page.querySelector<HTMLElement>(LOGIN_CONTROLS[drawn.focus.control]);
      target?.focus({ preventScroll: true });
      const { selection } = drawn.focus;
      if (selection && target instanceof HTMLInputElement)
        target.setSelectionRange(selection.start, selection.end, selection.direction);
    }
    const content = page.querySelector('.page-content');
    if (content) content.scrollTop = drawn.scrollTop;
    endFirstPaint();
    if (drawn.signInPressed) void model.signIn();
    // Once, when the screen is drawn: the model and the refs are the screen's for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

export default function Login() {
  const services = useServices();
  const { texts } = services;
  const [model] = useState(() => services.login());
  const state = useSyncExternalStore(model.store.subscribe, model.store.get);
  const form = useRef<HTMLFormElement>(null);
  const placeholders = {
    username: usePlaceholder(T.usernameHint, T.usernameName),
    password: usePlaceholder(T.passwordHint, T.passwordName),
  };
  useFirstPaintHandOver(model, form, placeholders);

  return (
    <ShellPage
      name="login-screen"
      noNavbar
      noToolbar
      className="login-page"
      onPageInit={() => void model.init()}
    >
      <div className="login-logo" aria-label={T.logo}>
        {T.logoMaker} <strong>{T.logoName}</strong>
      </div>
      {/* One form: Enter ("Go") in either field submits it and signs in. */}
      <form
        ref={form}
        className="login-form"
        aria-busy={state.signingIn}
        onSubmit={(e) => {
          e.preventDefault();
          void model.signIn();
        }}
      >
        {/* The placeholders come and go, so the fields are named by labels of their own. */}
        <label htmlFor="login-username" className="sd-visually-hidden">
          {T.usernameLabel}
        </label>
        <label htmlFor="login-password" className="sd-visually-hidden">
          {T.passwordLabel}
        </label>
        <LoginFields model={model} state={state} placeholders={placeholders} />
        <Block>
          {/* While the login runs the button shows it and takes no second tap; its name stays. */}
          <Button
            fill
            large
            type="submit"
            className={`login-submit${state.signingIn ? ' login-submit-busy' : ''}`}
            aria-disabled={state.signingIn}
          >
            {state.signingIn && <Preloader size={20} className="login-submit-spinner" aria-hidden="true" />}
            {T.signIn}
          </Button>
          <p className="login-progress sd-visually-hidden" role="status">
            {state.signingIn ? T.signingIn : ''}
          </p>
        </Block>
      </form>
      <SupportContacts texts={texts} model={model} />
    </ShellPage>
  );
}

/** The user-name and password fields and "Remember Username". */
function LoginFields({
  model,
  state,
  placeholders: { username: user, password: pass },
}: {
  model: LoginModel;
  state: LoginState;
  placeholders: { username: Placeholder; password: Placeholder };
}) {
  return (
    <List>
      <ListItem groupTitle title={T.fieldsTitle} />
      <ListInput
        type="text"
        name="username"
        inputId="login-username"
        autocomplete="username"
        placeholder={user.placeholder}
        value={state.username}
        onInput={(e) => model.setUsername((e.target as HTMLInputElement).value)}
        onFocus={user.onFocus}
        onBlur={user.onBlur}
      />
      <ListInput
        type="password"
        name="password"
        inputId="login-password"
        autocomplete="current-password"
        placeholder={pass.placeholder}
        value={state.password}
        onInput={(e) => model.setPassword((e.target as HTMLInputElement).value)}
        onFocus={pass.onFocus}
        onBlur={pass.onBlur}
      />
      <ListItem
        checkbox
        name="remember"
        title={T.remember}
        checked={state.remember}
        onChange={(e) => model.setRemember((e.target as HTMLInputElement).checked)}
      />
    </List>
  );
}

/** The support contacts and the version, below the form. */
function SupportContacts({
  texts,
  model,
}: {
  texts: { supportPhone: string; supportEmail: string; appVersion: string };
  model: LoginModel;
}) {
  return (
    <BlockFooter className="login-support">
      <p>
        <a
          className="support-phone external"
          href="#"
          aria-label={T.callSupport + texts.supportPhone}
          onClick={(e) => (e.preventDefault(), model.dialSupport())}
        >
          <AppIcon name="phone" />
          {texts.supportPhone}
        </a>
      </p>
      <p>
        <a
          className="support-email external"
          href="#"
          aria-label={T.mailSupport + texts.supportEmail}
          onClick={(e) => (e.preventDefault(), model.mailSupport())}
        >
          <AppIcon name="mail" />
          {texts.supportEmail}
        </a>
      </p>
      <p className="app-version">
        {T.version}
        {texts.appVersion}
      </p>
    </BlockFooter>
  );
}
