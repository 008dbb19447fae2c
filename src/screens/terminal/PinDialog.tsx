// The supervisor PIN check before a refund: "Refund Terminal", one numeric field, "Cancel" and
// "Enter". The PIN is a secret, so the field hides what is typed.
import { useId, useState } from 'react';
import { PIN_INVALID, pinValid } from '../../terminal/replies';
import { PIN_DIALOG } from '../../terminal/sale-screen';
import { ModalDialog } from './ModalDialog';

/**
 * Keeps the typed PIN in local state and hands it to `onEnter` from either the button or the Enter
 * key. Cancel and Escape both lead to `onCancel`. Closing is left to the caller, and unmounting
 * discards the PIN.
 */
export function PinDialog({ onCancel, onEnter }: { onCancel: () => void; onEnter: (pin: string) => void }) {
  const [pin, setPin] = useState('');
  const errorId = useId();
  // Recomputed on each keystroke, this only drives the error text and its ARIA links. Both ways of
  // entering pass the PIN on as typed, so `onEnter` can receive an invalid one.
  const valid = pinValid(pin);
  return (
    <ModalDialog
      title={PIN_DIALOG.title}
      className="pin-dialog"
      onEscape={onCancel}
      buttons={
        <>
          <button type="button" className="button button-outline sd-dialog-button" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className="button button-fill sd-dialog-button" onClick={() => onEnter(pin)}>
            Enter
          </button>
        </>
      }
    >
      <p className="pin-dialog-text">{PIN_DIALOG.text}</p>
      <input
        className="sd-dialog-input pin-field"
        type="password"
        inputMode="numeric"
        autoComplete="off"
        name="pin"
        placeholder={PIN_DIALOG.placeholder}
        aria-label={PIN_DIALOG.placeholder}
        aria-invalid={!valid}
        aria-describedby={valid ? undefined : errorId}
        value={pin}
        onChange={(e) => setPin(e.target.value)}
        onKeyDown={(e) => {
          // Bound to the field alone, so Enter on the focused Cancel button still cancels.
          if (e.key === 'Enter') onEnter(pin);
        }}
      />
      {!valid && (
        <div id={errorId} className="pin-field-error sd-text-red">
          {PIN_INVALID}
        </div>
      )}
    </ModalDialog>
  );
}
