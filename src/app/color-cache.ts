// Framework7 builds the CSS of its colour themes on every start, which is most of its start-up
// time. The text only depends on the colours, so it is kept between runs.

type ColorStyles = (colors?: Record<string, string>, mdColorScheme?: string) => string;

const CACHE_KEY = 'stemdesk.f7-colors';

export function cachedColorStyles(
  original: ColorStyles,
  storage: Storage | undefined,
  version: string,
): ColorStyles {
  return (colors = {}, mdColorScheme = 'default') => {
    const key = JSON.stringify([version, colors, mdColorScheme]);
    try {
      const kept = storage?.getItem(CACHE_KEY);
      if (kept) {
        const entry = JSON.parse(kept) as { key?: string; css?: string };
        if (entry.key === key && typeof entry.css === 'string') return entry.css;
      }
    } catch {
      // A damaged or unreadable entry is rebuilt below.
    }
    const css = original(colors, mdColorScheme);
    try {
      storage?.setItem(CACHE_KEY, JSON.stringify({ key, css }));
    } catch {
      // Storage full or refused: the app still works, only slower to start.
    }
    return css;
  };
}
