// The loading state of a shop-tools screen: the look's own spinner at full size and a line saying
// what is on its way, in the middle of the space the content will take. The box is the live region;
// the spinner itself is decoration.
import { Preloader } from 'framework7-react';

export function LoadingState({ text, className }: { text: string; className?: string }) {
  return (
    <div className={`tools-loading${className ? ` ${className}` : ''}`} role="status">
      <Preloader size={36} aria-hidden="true" />
      <p className="tools-loading-text">{text}</p>
    </div>
  );
}
