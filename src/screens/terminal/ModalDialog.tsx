// A modal dialog drawn by React, in the kit's dialog colours: for dialogs whose content changes while
// they are open (a countdown) or that hold a field with its own marking (the supervisor PIN). Real
// buttons, a name and a description for assistive technology, and the focus moved into it.
import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './terminal.css';

export function ModalDialog({
  title,
  children,
  buttons,
  className,
  onEscape,
}: {
  title: string;
  children: ReactNode;
  buttons: ReactNode;
  className?: string;
  /** What Escape does, wherever the focus is in the dialog; without it Escape does nothing. */
  onEscape?: () => void;
}) {
  const titleId = useId();
  const textId = useId();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const el = box.current;
    (el?.querySelector<HTMLElement>('input') ?? el)?.focus();
    return () => {
      if (before?.isConnected) before.focus();
    };
  }, []);
  // Tab and Shift+Tab stay inside the dialog: the screen behind takes no input while it is open.
  const keepFocus = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape' && onEscape) {
      e.preventDefault();
      onEscape();
      return;
    }
    if (e.key !== 'Tab' || !box.current) return;
    const stops = Array.from(box.current.querySelectorAll<HTMLElement>('button, input'));
    if (stops.length === 0) return;
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (e.shiftKey && (document.activeElement === first || document.activeElement === box.current)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && document.activeElement === last) {
      e.preventDefault();
      first.focus();
    }
  };
  return createPortal(
    <>
      <div className="sd-dialog-backdrop" />
      <div
        ref={box}
        className={`sd-dialog ${className ?? ''}`}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
        tabIndex={-1}
        onKeyDown={keepFocus}
      >
        <div className="sd-dialog-inner">
          <div className="sd-dialog-title" id={titleId}>
            {title}
          </div>
          <div className="sd-dialog-text" id={textId}>
            {children}
          </div>
        </div>
        <div className="sd-dialog-buttons">{buttons}</div>
      </div>
    </>,
    document.getElementById('framework7-root') ?? document.body,
  );
}
