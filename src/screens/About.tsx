// The about screen: which app this is and its version.
import { Block, BlockTitle, Navbar } from 'framework7-react';
import { useServices } from './services';
import { ShellPage } from './ShellPage';

export default function About() {
  const { texts } = useServices();
  return (
    <ShellPage name="about">
      <Navbar title="About" backLink="Back" />
      <BlockTitle>Stemdesk</BlockTitle>
      <Block>
        <p>The shop app for member florists of the Vantrel flower-relay network.</p>
        <p>Version Number: {texts.appVersion}</p>
      </Block>
    </ShellPage>
  );
}
