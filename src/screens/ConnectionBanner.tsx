// The connection notice of the screens that show live data (dashboard, order, sent orders): a strip
// under the title bar in the palette's warning colour, saying the connection is being taken up
// again and what that means for what is shown. The strip is always in the page, empty while the
// connection holds, so that screen readers hear it come and go (politely); while it shows, the
// page's content starts below it.
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { IconName } from '../icons';
import { RECONNECTING_TEXT } from '../session/realtime-watch';
import { AppIcon } from './AppIcon';
import { useServices } from './services';
import './connection-banner.css';

/** The kit's own offset for what sits between the title bar and the content. */
const CONTENT_OFFSET = '--f7-page-content-extra-padding-top';

export function ConnectionBanner({
  shown,
  title,
  detail,
  icon = 'reconnecting',
}: {
  shown: boolean;
  title: string;
  detail?: string;
  icon?: IconName;
}) {
  const ref = useRef<HTMLDivElement | null>(null);

  // The content below moves down by the strip's height, whatever its lines take at this width.
  useLayoutEffect(() => {
    const strip = ref.current;
    const page = strip?.closest<HTMLElement>('.page');
    if (!strip || !page) return;
    if (!shown) {
      page.style.removeProperty(CONTENT_OFFSET);
      return;
    }
    const apply = () => page.style.setProperty(CONTENT_OFFSET, `${strip.offsetHeight}px`);
    apply();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(apply);
    observer?.observe(strip);
    return () => {
      observer?.disconnect();
      page.style.removeProperty(CONTENT_OFFSET);
    };
  }, [shown]);

  return (
    <div
      ref={ref}
      slot="fixed"
      className={`connection-banner${shown ? ' connection-banner-shown' : ''}`}
      role="status"
      aria-live="polite"
    >
      {shown && (
        <>
          <AppIcon name={icon} className="connection-banner-icon" />
          <div className="connection-banner-text">
            <p className="connection-banner-title">{title}</p>
            {detail && <p className="connection-banner-detail">{detail}</p>}
          </div>
        </>
      )}
    </div>
  );
}

/** The realtime connection's notice, for a screen whose data comes live: "Reconnecting…". */
export function RealtimeBanner({ detail }: { detail: string }) {
  const { realtime } = useServices();
  const { reconnecting } = useSyncExternalStore(realtime.subscribe, realtime.get);
  return <ConnectionBanner shown={reconnecting} title={RECONNECTING_TEXT} detail={detail} />;
}
