// The login screen: user name, password, "Remember Username", support contacts and version.
import { Block, BlockFooter, Button, List, ListInput, ListItem } from 'framework7-react';
import { useState, useSyncExternalStore } from 'react';
import { ShellPage } from './ShellPage';
import { useServices } from './services';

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
  const user = usePlaceholder('e.g.UK000000A', 'username');
  const pass = usePlaceholder('Password', 'password');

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
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void model.signIn();
        }}
      >
        <List form>
          <ListItem groupTitle title="Username &amp; Password" />
          <ListInput
            type="text"
            name="username"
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
        <Block>
          <Button fill large type="submit">
            Sign In
          </Button>
        </Block>
      </form>
      <BlockFooter className="login-support">
        <p>
          <a
            className="support-phone external"
            href="#"
            onClick={(e) => (e.preventDefault(), model.dialSupport())}
          >
            {texts.supportPhone}
          </a>
        </p>
        <p>
          <a
            className="support-email external"
            href="#"
            onClick={(e) => (e.preventDefault(), model.mailSupport())}
          >
            {texts.supportEmail}
          </a>
        </p>
        <p className="app-version">Version Number: {texts.appVersion}</p>
      </BlockFooter>
    </ShellPage>
  );
}
