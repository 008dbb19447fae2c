// The screen of a route whose real screen is not in this version yet, named by its page name. It
// says which screen this is and what it will hold, so a florist is not left guessing.
import { Block, BlockTitle, Link } from 'framework7-react';
import type { ComponentType } from 'react';
import { ShellPage } from './ShellPage';
import { menuNavbar } from './menu-navbar';
import { ROUTES } from '../shell/route-table';

const NOT_AVAILABLE_TEXT = 'This screen is not available yet in this version of the app.';

/** Each later screen's name and what it will hold, by page name. */
const LATER_SCREENS: Readonly<Record<string, { title: string; holds: string }>> = {
  orderProducts: { title: 'Order products', holds: "Here you will see the list of an order's products." },
};

export function notAvailable(pageName: string): ComponentType {
  const later = LATER_SCREENS[pageName] ?? { title: 'Stemdesk', holds: '' };
  function NotAvailable() {
    return (
      <ShellPage name={pageName}>
        {menuNavbar(later.title)}
        <BlockTitle>{later.title}</BlockTitle>
        <Block className="not-available">
          <p>{NOT_AVAILABLE_TEXT}</p>
          {later.holds && <p className="not-available-holds">{later.holds}</p>}
          <p>
            <Link href={ROUTES.home} className="not-available-back">
              Back to your orders
            </Link>
          </p>
        </Block>
      </ShellPage>
    );
  }
  NotAvailable.displayName = `NotAvailable(${pageName})`;
  return NotAvailable;
}
