// The frame of every shop-tools screen: a navbar with the menu icon and the title, optionally a
// "Back" link to the supplies menu.
import { Icon, Link, Navbar, NavLeft, NavTitle } from 'framework7-react';
import type { ComponentProps, ReactNode } from 'react';
import { SUPPLIES_BACK_ROUTE } from '../../tools';
import { ShellPage } from '../ShellPage';
import './tools.css';

type PageProps = ComponentProps<typeof ShellPage>;

/**
 * The navbar element itself (called, not rendered as a component): the kit's page keeps only its
 * direct Navbar children fixed at the top; a component of ours around it would scroll away.
 */
export function toolsNavbar(title: string, children?: ReactNode) {
  return (
    <Navbar>
      <NavLeft>
        <Link iconOnly panelOpen="left" className="menu-open" aria-label="Menu">
          <Icon f7="bars" aria-hidden="true" />
        </Link>
      </NavLeft>
      <NavTitle>{title}</NavTitle>
      {children}
    </Navbar>
  );
}

export function ToolsPage({ title, children, ...rest }: PageProps & { title: string }) {
  return (
    <ShellPage {...rest}>
      {toolsNavbar(title)}
      {children}
    </ShellPage>
  );
}

/** The "Back" link of the supplies' screens. */
export function BackToSupplies() {
  return (
    <Link href={SUPPLIES_BACK_ROUTE} className="tools-back">
      <Icon f7="chevron_left" aria-hidden="true" />
      <span>Back</span>
    </Link>
  );
}
