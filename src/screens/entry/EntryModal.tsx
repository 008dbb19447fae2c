// The full-screen layer the product popup and the item dialog are drawn in. It goes to the end
// of the document body, so that wherever the entry screen places it, no page transform or
// overflow clips it; focus moves into it on opening and back where it was on closing.
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, a[href]';

/** Tab and Shift+Tab go round the layer's controls instead of into the page behind it. */
function keepFocusInside(layer: HTMLElement, event: KeyboardEvent<HTMLDivElement>) {
  const controls = [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)];
  if (controls.length === 0) return;
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === layer)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

export function EntryModal({
  labelledBy,
  className,
  onKeyDown,
  children,
}: {
  labelledBy: string;
  className: string;
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    // Its Close (Escape's control) takes the focus, as in the kit's dialogs: a field would raise
    // the phone's keyboard at once; the layer itself only when it has no Close.
    const layer = ref.current;
    (layer?.querySelector<HTMLElement>('[data-escape]:not([disabled])') ?? layer)?.focus();
    return () => {
      if (before && before.isConnected) before.focus();
    };
  }, []);
  return createPortal(
    <div className={`entry-modal-layer ${className}-layer`}>
      <div
        ref={ref}
        className={`entry-modal ${className}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Tab' && ref.current) keepFocusInside(ref.current, event);
          onKeyDown?.(event);
        }}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
