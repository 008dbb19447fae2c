// An entered order whose outcome the florist has not seen: what is known of it and its ways on,
// shown above the form and in the summary's payment card until an answer clears it.
import { useSyncExternalStore } from 'react';
import { ACTION_LABELS } from '../../entry/attempt-rules';
import type { KeptAttempts } from '../../entry/kept-attempts';
import type { TerminalPaymentModel } from '../../entry/terminal-payment';

export function KeptAttemptNotice({
  kept,
  terminal,
  className,
  mainClassName,
}: {
  kept: KeptAttempts;
  terminal: TerminalPaymentModel;
  /** The box's own class where it stands. */
  className: string;
  /** The main button's own class where it stands. */
  mainClassName: string;
}) {
  const { attempt } = useSyncExternalStore(kept.store.subscribe, kept.store.get);
  const { resending } = useSyncExternalStore(terminal.store.subscribe, terminal.store.get);
  const wait = useSyncExternalStore(terminal.wait.store.subscribe, terminal.wait.store.get);
  const notice = attempt ? kept.notice() : null;
  if (!notice) return null;
  const busy = resending || wait.sending;
  return (
    <div className={`kept-attempt ${className}`}>
      <p className="kept-attempt-text" role="status">
        {notice.text}
      </p>
      <div className="kept-attempt-actions">
        {notice.actions.map((action, i) => {
          const label = ACTION_LABELS[action];
          return (
            <button
              key={action}
              type="button"
              className={`button button-fill button-large ${i === 0 ? `sd-fill-blue ${mainClassName}` : 'sd-fill-grey'} kept-attempt-${action}`}
              aria-busy={i === 0 && busy}
              disabled={busy}
              onClick={() => void terminal.act(action)}
            >
              {i === 0 && busy ? (
                <span className="summary-button-spinner" role="status" aria-label={label} />
              ) : (
                label
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}
