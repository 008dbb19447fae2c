// The screen of a route whose real screen is not in this version yet, named by its page name.
import { Block, Link, Navbar, NavLeft, NavTitle } from 'framework7-react';
import type { ComponentType } from 'react';
import { ShellPage } from './ShellPage';

export const NOT_AVAILABLE_TEXT = 'This screen is not available yet.';

export function notAvailable(pageName: string): ComponentType {
  function NotAvailable() {
    return (
      <ShellPage name={pageName}>
        <Navbar>
          <NavLeft>
            <Link iconOnly panelOpen="left" className="menu-open">
              ☰
            </Link>
          </NavLeft>
          <NavTitle>Stemdesk</NavTitle>
        </Navbar>
        <Block className="not-available">
          <p>{NOT_AVAILABLE_TEXT}</p>
          <p>
            <Link href="/">Back to your orders</Link>
          </p>
        </Block>
      </ShellPage>
    );
  }
  NotAvailable.displayName = `NotAvailable(${pageName})`;
  return NotAvailable;
}
