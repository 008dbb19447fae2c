// A country's flag; a code without one shows a neutral mark of the same size.
import { Icon } from 'framework7-react';
import { flagUrl } from './flags';

export function Flag({ flag }: { flag: string }) {
  const url = flagUrl(flag);
  if (!url)
    return (
      <span className="guide-flag guide-flag-none" aria-hidden="true">
        <Icon f7="flag" />
      </span>
    );
  return <img className="guide-flag" src={url} alt="" aria-hidden="true" width={32} height={24} />;
}
