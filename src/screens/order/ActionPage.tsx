// The frame every order action screen shares: a close control (a cross in a circle, top right)
// that goes back one screen, the content, and a bar at the foot of the screen (above the safe area)
// however short the content is.
import { Icon, Link, NavRight, NavTitle, Navbar } from 'framework7-react';
import type { ComponentProps, ReactNode } from 'react';
import { ShellPage } from '../ShellPage';
import './order.css';

type PageProps = ComponentProps<typeof ShellPage>;

export function ActionPage(
  props: Omit<PageProps, 'children'> & {
    title?: string;
    bar?: ReactNode;
    children: ReactNode;
    onClose?: () => void;
  },
) {
  const { title, bar, children, onClose, className, ...rest } = props;
  return (
    <ShellPage {...rest} className={`order-action-page ${className ?? ''}`}>
      <Navbar>
        <NavTitle>{title ?? ''}</NavTitle>
        <NavRight>
          <Link back className="close-control" aria-label="Close" onClick={() => onClose?.()}>
            <Icon f7="xmark_circle" aria-hidden="true" />
          </Link>
        </NavRight>
      </Navbar>
      {children}
      {bar ? <div className="order-action-bar">{bar}</div> : null}
    </ShellPage>
  );
}
