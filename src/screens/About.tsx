// The about screen: which app this is and its version.
import { Block, BlockTitle, Navbar } from 'framework7-react';
import { settings } from '../settings';
import { ShellPage } from '../shell/ShellPage';

export default function About() {
  return (
    <ShellPage name="about">
      <Navbar title="About" backLink="Back" />
      <BlockTitle>Stemdesk</BlockTitle>
      <Block>
        <p>The shop app for member florists of the Vantrel flower-relay network.</p>
        <p>Version Number: {settings.appVersion}</p>
      </Block>
    </ShellPage>
  );
}
