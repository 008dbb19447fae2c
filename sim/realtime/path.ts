// Paths are handled as arrays of keys; the wire and the services use slash-separated text.

export type Path = readonly string[];

export function parsePath(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

export function pathText(path: Path): string {
  return '/' + path.join('/');
}

/** True when `a` is `b` or one of its ancestors. */
export function isPrefix(a: Path, b: Path): boolean {
  if (a.length > b.length) return false;
  return a.every((key, i) => key === b[i]);
}

/** Whether two paths share a line of descent (one contains the other). */
export function related(a: Path, b: Path): boolean {
  return isPrefix(a, b) || isPrefix(b, a);
}
