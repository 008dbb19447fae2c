// The dashboard's footer tab bar. A tap changes the stored view and reloads the dashboard, so the
// tabs here only mark the active one and forward the tap.
import { Link, Toolbar } from 'framework7-react';
import type { BadgeState } from '../../feed/feed';
import type { Tab } from '../../feed/views';

const TABS: ReadonlyArray<{ tab: Tab; label: string; badge?: 'new' | 'inProgress' }> = [
  { tab: 'new', label: 'New Orders', badge: 'new' },
  { tab: 'inProgress', label: 'In Progress', badge: 'inProgress' },
  { tab: 'search', label: 'Search' },
];

const BADGE_COLOUR = {
  new: 'footer-badge-green sd-badge-green',
  inProgress: 'footer-badge-amber sd-badge-amber',
} as const;

export function FooterTabs({
  active,
  badges,
  hidden,
  onTap,
}: {
  active: Tab;
  badges: { new: BadgeState; inProgress: BadgeState };
  hidden: boolean;
  onTap: (tab: Tab) => void;
}) {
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
}
