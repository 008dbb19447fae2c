// The dashboard's footer tab bar. A tap changes the stored view and reloads the dashboard, so the
// tabs here only mark the active one and forward the tap. Each has its look's icon above its label.
import { Link, Toolbar } from 'framework7-react';
import { memo, useSyncExternalStore } from 'react';
import type { BadgesState } from '../../feed/home-model';
import type { Tab } from '../../feed/views';
import type { IconName } from '../../icons';
import type { Store } from '../../shell/store';
import { AppIcon } from '../AppIcon';

const TABS: ReadonlyArray<{ tab: Tab; label: string; icon: IconName; badge?: 'new' | 'inProgress' }> = [
  { tab: 'new', label: 'New Orders', icon: 'newOrders', badge: 'new' },
  { tab: 'inProgress', label: 'In Progress', icon: 'inProgress', badge: 'inProgress' },
  { tab: 'search', label: 'Search', icon: 'search' },
];

const BADGE_COLOUR = {
  new: 'footer-badge-green sd-badge-green',
  inProgress: 'footer-badge-amber sd-badge-amber',
} as const;

/** Follows the badge counts itself; the lists changing redraws nothing here. */
export const FooterTabs = memo(function FooterTabs({
  active,
  badges: store,
  hidden,
  onTap,
}: {
  active: Tab;
  badges: Store<BadgesState>;
  hidden: boolean;
  onTap: (tab: Tab) => void;
}) {
  const badges = useSyncExternalStore(store.subscribe, store.get);
  return (
    <Toolbar
      tabbar
      bottom
      className={hidden ? 'dashboard-footer tabbar-icons footer-hidden' : 'dashboard-footer tabbar-icons'}
    >
      {TABS.map(({ tab, label, icon, badge }) => (
        <Link
          key={tab}
          className={
            tab === active
              ? `footer-tab footer-tab-${tab} footer-tab-active tab-link-active`
              : `footer-tab footer-tab-${tab}`
          }
          aria-current={tab === active ? 'page' : undefined}
          onClick={() => onTap(tab)}
        >
          {/* The count sits on the icon's corner, clear of the label, and is read with it. */}
          <span className="footer-tab-icon">
            <AppIcon name={icon} />
            {badge && (
              <span
                className={`footer-badge ${BADGE_COLOUR[badge]}`}
                style={badges[badge].shown ? undefined : { display: 'none' }}
              >
                {badges[badge].text}
              </span>
            )}
          </span>
          <span className="footer-tab-label tabbar-label">{label}</span>
        </Link>
      ))}
    </Toolbar>
  );
});
