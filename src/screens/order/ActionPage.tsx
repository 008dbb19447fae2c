// The frame every order action screen shares: a title bar that names the order (its number, and the
// recipient under it) with a close control (a cross in a circle, top right) that goes back one
// screen, the content, and a bar at the foot of the screen (above the safe area) however short the
// content is.
import { Link, NavRight, NavTitle, Navbar } from 'framework7-react';
import { AppIcon } from '../AppIcon';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { storedHeading } from '../../order/context';
import { ShellPage } from '../ShellPage';
import { useServices } from '../services';
import { useTapGuard } from './settled-taps';
import './order.css';

type PageProps = ComponentProps<typeof ShellPage>;

export function ActionPage(
  props: Omit<PageProps, 'children'> & {
    bar?: ReactNode;
    children: ReactNode;
    onClose?: () => void;
    /** False where the screen's content names the recipient already. */
    recipient?: boolean;
  },
) {
  const {
    bar,
    children,
    onClose,
    recipient = true,
    className,
    onPageInit,
    onPageBeforeIn,
    onPageAfterIn,
    onPageBeforeRemove,
    ...rest
  } = props;
  const services = useServices();
  // From the order as the order screen stored it, as every action screen reads it.
  const [heading] = useState(() => storedHeading(services.orderActions().kv));
  const taps = useTapGuard();
  const subtitle = recipient && heading.recipient !== '' ? heading.recipient : undefined;
  return (
    <ShellPage
      {...rest}
      className={`order-action-page ${className ?? ''}`}
      onPageInit={(page?: unknown) => {
        taps.init(page);
        onPageInit?.(page);
      }}
      onPageBeforeIn={(page?: unknown) => {
        taps.shown();
        onPageBeforeIn?.(page);
      }}
      onPageAfterIn={(page?: unknown) => {
        taps.shown();
        onPageAfterIn?.(page);
      }}
      onPageBeforeRemove={(page?: unknown) => {
        taps.remove();
        onPageBeforeRemove?.(page);
      }}
    >
      <Navbar>
        <NavTitle className="action-title" title={heading.title} subtitle={subtitle} />
        <NavRight>
          <Link back className="close-control" aria-label="Close" onClick={() => onClose?.()}>
            <AppIcon name="close" />
          </Link>
        </NavRight>
      </Navbar>
      {children}
      {bar ? <div className="order-action-bar">{bar}</div> : null}
    </ShellPage>
  );
}
