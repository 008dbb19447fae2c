// The navbar of a screen opened from the side menu: the menu icon, the title, and optional controls
// on the right.
import { Link, Navbar, NavLeft, NavTitle } from 'framework7-react';
import { AppIcon } from './AppIcon';
import type { ReactNode } from 'react';

/**
 * The navbar element itself (called, not rendered as a component): the kit's page keeps only its
 * direct Navbar children fixed at the top; a component of ours around it would scroll away.
 */
export function menuNavbar(title: ReactNode, right?: ReactNode) {
  return (
    <Navbar>
      <NavLeft>
        <Link iconOnly panelOpen="left" className="menu-open" aria-label="Menu">
          <AppIcon name="menu" />
        </Link>
      </NavLeft>
      <NavTitle>{title}</NavTitle>
      {right}
    </Navbar>
  );
}
