// A hardware keyboard on the sale and refund screens: digits, Backspace and Enter act as the keypad's
// keys and the send button, while the screen is in front and nothing is open over it.
import { useEffect, useRef } from 'react';
import { typedAction, type TypedAction } from '../../terminal/keypad';

/** Whatever sits over the screen and takes the keys itself: dialogs, popups, sheets, the side menu. */
const OVER_SCREEN =
  '.sd-dialog, .dialog.modal-in, .popup.modal-in, .sheet-modal.modal-in, .actions-modal.modal-in, .panel.panel-in';

function typedIntoField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

export function useTypedKeys(pageName: string, act: (action: TypedAction) => void): void {
  const latest = useRef(act);
  useEffect(() => {
    latest.current = act;
  });
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || typedIntoField(event.target)) return;
      const action = typedAction(event);
      if (action === null) return;
      const page = document.querySelector('.view-main .page-current');
      if (page?.getAttribute('data-name') !== pageName || document.querySelector(OVER_SCREEN)) return;
      // Enter on a focused button or link is that control's own activation.
      if (
        action === 'send' &&
        event.target instanceof Element &&
        event.target.closest('button, a, [role="button"]')
      )
        return;
      event.preventDefault();
      latest.current(action);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [pageName]);
}
