// Page `terminalSale`: a card sale on the florist's terminal.
import { TerminalScreen } from './TerminalScreen';

export default function TerminalSale() {
  return <TerminalScreen kind="sale" />;
}
