// The static connection-lost screen; no control of the app leads to it.
import { Block, BlockTitle, Button, Navbar } from 'framework7-react';
import { ShellPage } from './ShellPage';

/**
 * Takes no services and holds no state or effects, so its texts are fixed here. It leaves
 * `pageContent` unset, unlike the home and planner screens, which pass false and bring their own
 * scrolling element.
 */
export default function ConnectionLost() {
  return (
    <ShellPage name="connection-lost">
      <Navbar title="404 Page" />
      <BlockTitle>Connection Issue Page</BlockTitle>
      <Block>
        <p>
          Your internet connection has been lost, please check your connection on your phone, tablet &amp;
          reload the page using the button below.
          <br />
          Having trouble? get in touch with the VTL office for assistance
        </p>
        <Button fill>Retry</Button>
      </Block>
    </ShellPage>
  );
}
