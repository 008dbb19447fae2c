// The full-screen layer the product popup and the item dialog are drawn in. It goes to the end
// of the document body, so that wherever the entry screen places it, no page transform or
// overflow clips it; focus moves into it on opening and back where it was on closing.
import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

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
    ref.current?.focus();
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
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
