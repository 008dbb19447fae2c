import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ICONS, iconGlyph, type IconName } from './icons';

const ROOT = join(__dirname, '..');
const SRC = join(ROOT, 'src');

/** The ligature names each font draws: a name the font lacks shows as its letters. */
function f7Names(): Set<string> {
  const dir = join(ROOT, 'node_modules/framework7-icons/svg');
  return new Set(readdirSync(dir).map((f) => f.replace(/\.svg$/, '')));
}
function materialNames(): Set<string> {
  const types = readFileSync(join(ROOT, 'node_modules/material-icons/index.d.ts'), 'utf8');
  return new Set([...types.matchAll(/^\s*"([a-z0-9_]+)",?$/gm)].map((m) => m[1]!));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.(tsx?|css)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('the icon name map', () => {
  it('gives every name a glyph that each look’s font draws', () => {
    const f7 = f7Names();
    const material = materialNames();
    expect(f7.size).toBeGreaterThan(1000);
    expect(material.size).toBeGreaterThan(1000);
    const missing = Object.entries(ICONS).flatMap(([name, g]) => [
      ...(f7.has(g.ios) ? [] : [`${name}: ios ${g.ios}`]),
      ...(material.has(g.md) ? [] : [`${name}: md ${g.md}`]),
    ]);
    expect(missing).toEqual([]);
  });

  it.each([
    ['ios', 'f7-icons', 'chevron_left'],
    ['md', 'material-icons', 'arrow_back'],
  ] as const)('draws in the %s look with the %s font', (look, fontClass, text) => {
    expect(iconGlyph('back', look)).toEqual({ fontClass, text });
  });

  it('holds the names the UI facade draws in toasts and notifications', () => {
    const facade: IconName[] = ['warning', 'check', 'cross', 'trash'];
    for (const name of facade) expect(ICONS[name]).toBeDefined();
  });
});

describe('every sign in the app goes through the map', () => {
  const files = sourceFiles(SRC);
  const offenders = (pattern: RegExp, allowed: string[] = []) =>
    files
      .filter((f) => !allowed.includes(relative(SRC, f)))
      .flatMap((f) =>
        readFileSync(f, 'utf8')
          .split('\n')
          .map((line, i) => ({ line, at: `${relative(SRC, f)}:${i + 1}` }))
          .filter(({ line }) => pattern.test(line))
          .map(({ at, line }) => `${at}: ${line.trim()}`),
      );

  it('reads the source tree', () => {
    expect(existsSync(join(SRC, 'screens/AppIcon.tsx'))).toBe(true);
    expect(files.length).toBeGreaterThan(100);
  });

  it('draws no emoji or pictographic symbol, which would need a fallback font', () => {
    // Emoji drawn as pictures by default, or asked to be by the variation selector; plain
    // symbols such as © stay text.
    expect(offenders(/\p{Emoji_Presentation}|\uFE0F/u)).toEqual([]);
  });

  it('draws no icon outside the icon component', () => {
    // The kit's own Icon takes a font's name directly, and so does an element given a font's class
    // in code; a style sheet that draws a ligature names the font. Selectors for both fonts are fine.
    const allowed = ['icons.ts', 'screens/AppIcon.tsx', 'platform/ui.ts', 'app/shell.css'];
    const inCode = offenders(/<Icon\b|['"`][^'"`]*\b(f7-icons|material-icons)\b/, allowed).filter(
      (line) => !/\.css:/.test(line),
    );
    const inStyles = offenders(/font-family:\s*['"]?(Framework7 Icons|Material Icons)/, allowed);
    expect([...inCode, ...inStyles]).toEqual([]);
  });
});
