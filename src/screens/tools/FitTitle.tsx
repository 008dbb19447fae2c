// A navbar title that keeps its words whole: on a narrow phone it wraps onto a second line in the
// bar, a little smaller, rather than ending in "…". The titles are the system's own texts, so a
// shorter one is not an option.
import './fit-title.css';

export function FitTitle({ text }: { text: string }) {
  return <span className="sd-fit-title">{text}</span>;
}
