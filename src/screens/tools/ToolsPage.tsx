// The frame of every shop-tools screen: the side-menu navbar and the title, optionally a
// "Back" link to the supplies menu.
import { Link } from 'framework7-react';
import { AppIcon } from '../AppIcon';
import type { ComponentProps } from 'react';
import { SUPPLIES_BACK_ROUTE } from '../../tools';
import { menuNavbar } from '../menu-navbar';
import { ShellPage } from '../ShellPage';
import { FitTitle } from './FitTitle';
import './tools.css';

type PageProps = ComponentProps<typeof ShellPage>;

export function ToolsPage({ title, children, ...rest }: PageProps & { title: string }) {
  return (
    <ShellPage {...rest}>
      {menuNavbar(<FitTitle text={title} />)}
      {children}
    </ShellPage>
  );
}

/** The "Back" link of the supplies' screens. */
export function BackToSupplies() {
  return (
    <Link href={SUPPLIES_BACK_ROUTE} className="tools-back">
      <AppIcon name="back" />
      <span>Back</span>
    </Link>
  );
}
