// In place of the keypad while a sale or refund of unknown outcome is kept: what the app knows, and
// the florist's two answers after reading the terminal. Another screen's attempt still on the
// terminal, or a signature check being ended, shows its text alone.
import { Preloader } from 'framework7-react';
import { AppIcon } from '../AppIcon';
import { useId } from 'react';
import { BUSY_TITLE, CHECK_NONE, CHECK_TAKEN, CHECK_TITLE } from '../../terminal/attempt-texts';
import type { AttemptCheck } from '../../terminal/sale-screen';

export function AttemptCheckPanel({
  check,
  checking,
  onTaken,
  onNone,
}: {
  check: AttemptCheck;
  checking: boolean;
  onTaken: () => void;
  onNone: () => void;
}) {
  const titleId = useId();
  const asks = check.view === 'unknown';
  return (
    <section className={`terminal-check terminal-check-${check.view}`} role="alert" aria-labelledby={titleId}>
      <h2 className="terminal-check-title" id={titleId}>
        <AppIcon name={asks ? 'warningFill' : 'hourglass'} />
        <span>{asks ? CHECK_TITLE : BUSY_TITLE}</span>
      </h2>
      <p className="terminal-check-text">{check.text}</p>
      {check.view === 'left-open' && <Preloader size={26} />}
      {asks && (
        <div className="terminal-check-buttons">
          <button
            type="button"
            className="button button-fill button-large terminal-check-taken"
            disabled={checking}
            onClick={onTaken}
          >
            {CHECK_TAKEN[check.kind]}
          </button>
          <button
            type="button"
            className="button button-outline button-large terminal-check-none"
            disabled={checking}
            onClick={onNone}
          >
            {CHECK_NONE[check.kind]}
          </button>
        </div>
      )}
    </section>
  );
}
