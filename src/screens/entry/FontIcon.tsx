// An icon of the app's icon font, and the spinner of a list that is waiting. Plain markup (the
// kit's own components need a running app, which the component tests do not start).
export function FontIcon({ name, className }: { name: string; className?: string }) {
  return (
    <i className={`icon f7-icons${className ? ` ${className}` : ''}`} aria-hidden="true">
      {name}
    </i>
  );
}

export function Spinner({ label, className }: { label: string; className?: string }) {
  return (
    <div className={`entry-spinner-box${className ? ` ${className}` : ''}`} role="status" aria-label={label}>
      <span className="entry-spinner" />
    </div>
  );
}
