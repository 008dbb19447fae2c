// Page `terminalRefund`: a refund on the florist's terminal, reached behind the supervisor PIN.
import { TerminalScreen } from './TerminalScreen';

export default function TerminalRefund() {
  return <TerminalScreen kind="refund" />;
}
