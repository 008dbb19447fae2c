// The login screen: user name, password, "Remember Username", support contacts and version.
import { Block, BlockFooter, Button, List, ListInput, ListItem, Preloader } from 'framework7-react';
import { AppIcon } from './AppIcon';
import { useState, useSyncExternalStore } from 'react';
import { ShellPage } from './ShellPage';
import { useServices } from './services';
import type { LoginModel, LoginState } from '../session/login';
import './login.css';

/** A field's placeholder: its hint at first, gone while focused, its name once it has lost focus. */
function usePlaceholder(initial: string, name: string) {
  const [placeholder, setPlaceholder] = useState(initial);
  return {
    placeholder,
    onFocus: () => setPlaceholder(''),
    onBlur: () => setPlaceholder(name),
  };
}

export default function Login() {
  const services = useServices();
  const { texts } = services;
  const [model] = useState(() => services.login());
  const state = useSyncExternalStore(model.store.subscribe, model.store.get);

  return (
    <ShellPage
      name="login-screen"
      noNavbar
      noToolbar
      className="login-page"
      onPageInit={() => void model.init()}
    >
      <div className="login-logo" aria-label="VTL Stemdesk">
        VTL <strong>Stemdesk</strong>
      </div>
      {/* One form: Enter ("Go") in either field submits it and signs in. */}
      <form
        className="login-form"
        aria-busy={state.signingIn}
        onSubmit={(e) => {
          e.preventDefault();
          void model.signIn();
        }}
      >
        {/* The placeholders come and go, so the fields are named by labels of their own. */}
        <label htmlFor="login-username" className="sd-visually-hidden">
          Username
        </label>
        <label htmlFor="login-password" className="sd-visually-hidden">
          Password
        </label>
        <LoginFields model={model} state={state} />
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
            Sign In
          </Button>
          <p className="login-progress sd-visually-hidden" role="status">
            {state.signingIn ? 'Signing in…' : ''}
          </p>
        </Block>
      </form>
      <SupportContacts texts={texts} model={model} />
    </ShellPage>
  );
}

/** The user-name and password fields and "Remember Username". */
function LoginFields({ model, state }: { model: LoginModel; state: LoginState }) {
  const user = usePlaceholder('e.g.UK000000A', 'username');
  const pass = usePlaceholder('Password', 'password');
  return (
    <List>
      <ListItem groupTitle title="Username &amp; Password" />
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
        title="Remember Username"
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
          aria-label={`Call support: ${texts.supportPhone}`}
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
          aria-label={`E-mail support: ${texts.supportEmail}`}
          onClick={(e) => (e.preventDefault(), model.mailSupport())}
        >
          <AppIcon name="mail" />
          {texts.supportEmail}
        </a>
      </p>
      <p className="app-version">Version Number: {texts.appVersion}</p>
    </BlockFooter>
  );
}
