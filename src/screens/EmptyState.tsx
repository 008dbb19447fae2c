// The one empty state of the app's lists (dashboard tabs, search, daily planner, sent orders): an
// icon of the look's font, a title, an optional line beneath and an optional action.
import type { ReactNode } from 'react';
import type { IconName } from '../icons';
import { AppIcon } from './AppIcon';
import './empty-state.css';

export function EmptyState({
  icon,
  title,
  line,
  className,
  children,
}: {
  icon: IconName;
  title: string;
  line?: string;
  /** The screen's own name for the box, which its tests and scripts find it by. */
  className?: string;
  /** An action that leads out of the empty state (a button). */
  children?: ReactNode;
}) {
  return (
    <div className={`empty-state${className ? ` ${className}` : ''}`}>
      <AppIcon name={icon} className="empty-state-icon" />
      <p className="empty-state-title">{title}</p>
      {line && <p className="empty-state-line">{line}</p>}
      {children && <div className="empty-state-action">{children}</div>}
    </div>
  );
}
