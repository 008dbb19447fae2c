// The one icon component: a sign of the app's name map drawn in the icon font of the look (F7 Icons
// on iOS, Material Icons on Android). Plain markup, so component tests need no running kit; the
// look comes from the app (LookProvider), Android's when none is given.
import { createContext, useContext, type ReactNode } from 'react';
import { iconGlyph, type IconName, type Look } from '../icons';

const LookContext = createContext<Look>('md');

export function LookProvider({ look, children }: { look: Look; children: ReactNode }) {
  return <LookContext.Provider value={look}>{children}</LookContext.Provider>;
}

/** The look the app runs in, for screens that lay out differently by it. */
export function useLook(): Look {
  return useContext(LookContext);
}

/**
 * Always hidden from assistive technology: a control that shows only an icon names itself.
 * `slot` places it in a kit list item.
 */
export function AppIcon({ name, className, slot }: { name: IconName; className?: string; slot?: string }) {
  const { fontClass, text } = iconGlyph(name, useLook());
  return (
    <i
      className={`icon ${fontClass} app-icon${className ? ` ${className}` : ''}`}
      data-icon={name}
      slot={slot}
      aria-hidden="true"
    >
      {text}
    </i>
  );
}
