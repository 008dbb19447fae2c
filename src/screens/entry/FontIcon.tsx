// An icon of the app's name map, and the spinner of a list that is waiting. Plain markup (the
// kit's own components need a running app, which the component tests do not start).
import { AppIcon } from '../AppIcon';
import type { IconName } from '../../icons';

export function FontIcon({ name, className }: { name: IconName; className?: string }) {
  return <AppIcon name={name} className={className} />;
}

export function Spinner({ label, className }: { label: string; className?: string }) {
  return (
    <div className={`entry-spinner-box${className ? ` ${className}` : ''}`} role="status" aria-label={label}>
      <span className="entry-spinner" />
    </div>
  );
}
