// The signature check's dialog "Message from Terminal", drawn over whichever screen is in front: the
// sale or refund that asked for it may have been left while the terminal worked.
import { useSyncExternalStore } from 'react';
import { SIGNATURE_APPROVE, SIGNATURE_CANCEL, SIGNATURE_TITLE } from '../../terminal/replies';
import type { SignatureCheck } from '../../terminal/signature-check';
import { useServices } from '../services';
import { ModalDialog } from './ModalDialog';

export default function SignatureDialog() {
  const { signatureChecks } = useServices();
  const { check } = useSyncExternalStore(signatureChecks.store.subscribe, signatureChecks.store.get);
  return check ? <OpenCheck check={check} /> : null;
}

function OpenCheck({ check }: { check: SignatureCheck }) {
  const state = useSyncExternalStore(check.store.subscribe, check.store.get);
  if (!state.open) return null;
  return (
    <ModalDialog
      title={SIGNATURE_TITLE}
      className="signature-dialog"
      buttons={
        <>
          <button
            type="button"
            className="button button-outline sd-dialog-button signature-cancel"
            onClick={() => void check.cancelPayment()}
          >
            {SIGNATURE_CANCEL}
          </button>
          <button
            type="button"
            className="button button-fill sd-dialog-button signature-approve"
            onClick={() => void check.authorise()}
          >
            {SIGNATURE_APPROVE}
          </button>
        </>
      }
    >
      <span className="signature-text">{state.text}</span>
    </ModalDialog>
  );
}
