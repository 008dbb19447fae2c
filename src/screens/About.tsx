// The about screen: which app this is and its version.
import { Block, BlockTitle, Link, Navbar, NavLeft, NavTitle, theme } from 'framework7-react';
import { useServices } from './services';
import { ShellPage } from './ShellPage';
import { useState } from 'react';
import { ROUTES } from '../shell/route-table';

export default function About() {
  const { texts, splitShown, menu } = useServices();
  // Beside the list on a tablet there is no screen behind this one: Back closes the right side.
  const [beside] = useState(splitShown);
  return (
    <ShellPage name="about">
      <Navbar>
        <NavLeft>
          {/* The kit's own back link is a bare arrow on the md look, with no name. */}
          <Link
            back={!beside}
            onClick={beside ? () => menu.openEntry(ROUTES.home) : undefined}
            iconOnly={theme.md}
            aria-label="Back"
          >
            <i className="icon icon-back" aria-hidden="true" />
            {!theme.md && <span>Back</span>}
          </Link>
        </NavLeft>
        <NavTitle>About</NavTitle>
      </Navbar>
      <BlockTitle>Stemdesk</BlockTitle>
      <Block>
        <p>The shop app for member florists of the Vantrel flower-relay network.</p>
        <p>Version Number: {texts.appVersion}</p>
      </Block>
    </ShellPage>
  );
}
