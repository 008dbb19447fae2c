// A country's flag; a code without one shows a neutral mark of the same size. Flags load only when
// they come into view, and a flag on `hold` is not asked for at all yet: the country sheet holds a
// hundred of them and opens first, then shows each as it comes in, in a box of its final size so
// nothing moves.
import { AppIcon } from '../AppIcon';
import { flagUrl } from './flags';

export function Flag({ flag, hold = false }: { flag: string; hold?: boolean }) {
  const url = flagUrl(flag);
  if (!url)
    return (
      <span className="guide-flag guide-flag-none" aria-hidden="true">
        <AppIcon name="flag" />
      </span>
    );
  return (
    <img
      className="guide-flag"
      src={hold ? undefined : url}
      alt=""
      aria-hidden="true"
      width={32}
      height={24}
      loading="lazy"
      decoding="async"
    />
  );
}
