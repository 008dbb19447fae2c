// The dashboard's footer tab bar. A tap changes the stored view and reloads the dashboard, so the
// tabs here only mark the active one and forward the tap.
import { Link, Toolbar } from 'framework7-react';
import { memo, useSyncExternalStore } from 'react';
import type { BadgesState } from '../../feed/home-model';
import type { Tab } from '../../feed/views';
import type { Store } from '../../shell/store';

const TABS: ReadonlyArray<{ tab: Tab; label: string; badge?: 'new' | 'inProgress' }> = [
  { tab: 'new', label: 'New Orders', badge: 'new' },
  { tab: 'inProgress', label: 'In Progress', badge: 'inProgress' },
  { tab: 'search', label: 'Search' },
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
    <Toolbar tabbar bottom className={hidden ? 'dashboard-footer footer-hidden' : 'dashboard-footer'}>
      {TABS.map(({ tab, label, badge }) => (
        <Link
          key={tab}
          className={
            tab === active ? `footer-tab footer-tab-${tab} footer-tab-active` : `footer-tab footer-tab-${tab}`
          }
          onClick={() => onTap(tab)}
        >
          <span className="footer-tab-label">{label}</span>
          {badge && (
            <span
              className={`footer-badge ${BADGE_COLOUR[badge]}`}
              style={badges[badge].shown ? undefined : { display: 'none' }}
            >
              {badges[badge].text}
            </span>
          )}
        </Link>
      ))}
    </Toolbar>
  );
});
