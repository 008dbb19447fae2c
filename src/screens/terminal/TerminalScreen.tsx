// The sale and refund screens: the amount, the keypad, the send button that spins while the
// terminal works, and on the sale screen the way to a refund behind the supervisor PIN. A new model
// for each visit; an attempt still running when the screen is left ends over the screen in front.
// A kept attempt of unknown outcome takes the place of the keypad until the florist settles it.
import { Block, Preloader } from 'framework7-react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { TransactionKind } from '../../terminal/replies';
import { START_REFUND, TERMINAL_SCREENS } from '../../terminal/sale-screen';
import { ShellPage } from '../ShellPage';
import { useServices } from '../services';
import { Keypad } from './Keypad';
import { PinDialog } from './PinDialog';
import { AttemptCheckPanel } from './AttemptCheckPanel';
import { useTypedKeys } from './typed-keys';
import './terminal.css';
import { menuNavbar } from '../menu-navbar';
import { FitTitle } from '../tools/FitTitle';

const PAGE: Record<TransactionKind, string> = { sale: 'terminalSale', refund: 'terminalRefund' };

export function TerminalScreen({ kind }: { kind: TransactionKind }) {
  const services = useServices();
  const [{ model, resumed }] = useState(() => services.terminal().sale(kind));
  const state = useSyncExternalStore(model.store.subscribe, model.store.get);
  const [pinOpen, setPinOpen] = useState(false);
  const screen = TERMINAL_SCREENS[kind];
  useEffect(() => model.attach(), [model]);
  useTypedKeys(PAGE[kind], (action) => {
    if (action === 'send') {
      // The send button is not there while a kept attempt waits for the florist's answer.
      if (!model.store.get().check) void model.send();
    } else model.press(action);
  });
  const { check } = state;
  // While an attempt is kept, the amount shown is the one it was sent with.
  const display = check ? check.amount : state.display;

  return (
    <ShellPage
      name={PAGE[kind]}
      onPageInit={() => {
        if (!resumed) void model.open();
      }}
    >
      {menuNavbar(<FitTitle text={screen.title} />)}
      <div className="terminal-amount" role="status" aria-label={`Amount ${display}`}>
        {display}
      </div>
      {check ? (
        <AttemptCheckPanel
          check={check}
          checking={state.checking}
          onTaken={() => model.takenOnTerminal()}
          onNone={() => void model.noneOnTerminal()}
        />
      ) : (
        <Keypad onKey={(key) => model.press(key)} />
      )}
      <Block className="terminal-actions">
        {!check && (
          <button
            type="button"
            className="button button-fill button-large terminal-send"
            aria-label={screen.send}
            aria-busy={state.waiting}
            onClick={() => void model.send()}
          >
            {state.waiting ? (
              <span className="terminal-send-spinner" aria-hidden="true">
                <Preloader size={26} />
              </span>
            ) : (
              screen.send
            )}
          </button>
        )}
        {kind === 'sale' && (
          <button type="button" className="button terminal-start-refund" onClick={() => setPinOpen(true)}>
            {START_REFUND}
          </button>
        )}
      </Block>
      {pinOpen && (
        <PinDialog
          onCancel={() => setPinOpen(false)}
          onEnter={(pin) => {
            setPinOpen(false);
            void model.submitPin(pin);
          }}
        />
      )}
    </ShellPage>
  );
}
