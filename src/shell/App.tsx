/*
 * Installs the React bindings into the Framework7 core, then mounts one main view whose single
 * route shows the version from settings.
 */
import Framework7 from 'framework7/lite';
import Framework7React, { App as F7App, View, Page, Navbar, Block } from 'framework7-react';
import 'framework7/css';
import { settings } from '../settings';

// Runs at import, so the bindings are installed before App can render.
Framework7.use(Framework7React);

function Home() {
  return (
    <Page name="home">
      <Navbar title="Stemdesk" />
      <Block>Version Number: {settings.appVersion}</Block>
    </Page>
  );
}

export function App() {
  return (
    <F7App name="Stemdesk" theme="md" routes={[{ path: '/', component: Home }]}>
      <View main url="/" />
    </F7App>
  );
}
