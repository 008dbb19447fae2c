// The screen of a route whose real screen is not in this version yet, named by its page name. It
// says which screen this is and what it will hold, so a florist is not left guessing.
import { Block, BlockTitle, Icon, Link, Navbar, NavLeft, NavTitle } from 'framework7-react';
import type { ComponentType } from 'react';
import { ShellPage } from './ShellPage';

export const NOT_AVAILABLE_TEXT = 'This screen is not available yet in this version of the app.';

/** Each later screen's name and what it will hold, by page name. */
export const LATER_SCREENS: Readonly<Record<string, { title: string; holds: string }>> = {
  sentOrders: {
    title: 'Sent Orders',
    holds:
      'Here you will see the orders you have relayed to other florists, newest first, and open any of them.',
  },
  terminalSale: {
    title: 'Dojo',
    holds: 'Here you will take a card sale on your Dojo card terminal.',
  },
  terminalRefund: {
    title: 'Dojo Terminal Refund',
    holds: 'Here you will make a refund on your Dojo card terminal, with your supervisor PIN.',
  },
  dojoSpecial: {
    title: 'Dojo card terminal',
    holds: 'Here you will be able to tell us you are interested in a Dojo card terminal.',
  },
  selectionGuide: {
    title: 'Selection Guide',
    holds: "Here you will see the network's standard products with their prices, to show your customers.",
  },
  calendar: {
    title: 'Your Calendar',
    holds:
      'Here you will tell the network on which days your shop is open: tap a day to close it, or to open a Sunday or a day the network blocks.',
  },
  productupload: {
    title: 'Product Upload',
    holds:
      "Here you will add a product to your shop's own range: its name, descriptions, prices, categories and a photo.",
  },
  supplies: {
    title: 'POS Supplies',
    holds:
      'Here you will order point-of-sale material: printed selection guides, chocolates, sticker sheets and a swing sign.',
  },
  reqSelGui: {
    title: 'Request Selection Guide',
    holds: 'Here you will order printed selection guides.',
  },
  moreChoco: { title: 'Order more chocolate', holds: 'Here you will find how to order more chocolates.' },
  moreStickers: { title: 'Sticker sheet', holds: 'Here you will find how to order sticker sheets.' },
  reqSwingSign: { title: 'Swing sign', holds: 'Here you will find how to order a swing sign.' },
  orderProducts: { title: 'Order products', holds: "Here you will see the list of an order's products." },
};

export function notAvailable(pageName: string): ComponentType {
  const later = LATER_SCREENS[pageName] ?? { title: 'Stemdesk', holds: '' };
  function NotAvailable() {
    return (
      <ShellPage name={pageName}>
        <Navbar>
          <NavLeft>
            <Link iconOnly panelOpen="left" className="menu-open" aria-label="Menu">
              <Icon f7="bars" aria-hidden="true" />
            </Link>
          </NavLeft>
          <NavTitle>{later.title}</NavTitle>
        </Navbar>
        <BlockTitle>{later.title}</BlockTitle>
        <Block className="not-available">
          <p>{NOT_AVAILABLE_TEXT}</p>
          {later.holds && <p className="not-available-holds">{later.holds}</p>}
          <p>
            <Link href="/" className="not-available-back">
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
