// @vitest-environment happy-dom
import Framework7, { utils as f7utils } from 'framework7/lite';
import { describe, expect, it } from 'vitest';
import shipped from 'virtual:kit-colors';
import { buildKitColors } from './kit-colors-plugin';
import { colorKey, shippedColorStyles, type ColorStyles } from './kit-colors';

const generate = (f7utils as unknown as { colorThemeCSSStyles: ColorStyles }).colorThemeCSSStyles;

describe('the shipped colour CSS', () => {
  // The parameters a running app passes to the generator, from the kit itself: a kit upgrade that
  // changes its colours or its CSS fails here rather than quietly computing at start again.
  const app = new Framework7({ init: false }) as unknown as {
    colors: Record<string, string>;
    mdColorScheme: string;
  };

  it('is made for the colours and scheme the app runs with, in their order', () => {
    expect(shipped.key).toBe(colorKey(app.colors, app.mdColorScheme));
  });

  it("equals the kit's own text for them", async () => {
    const built = await buildKitColors();
    expect(built.key).toBe(shipped.key);
    expect(built.css).toBe(generate(app.colors, app.mdColorScheme));
    expect(built.css).toContain('--f7-color-red');
  });

  it('replaces the generator for those parameters only; others are generated', () => {
    const styles = shippedColorStyles(generate, shipped);
    expect(styles({ ...app.colors }, app.mdColorScheme)).toBe('');
    const other = { ...app.colors, primary: '#2e7d32' };
    expect(styles(other, app.mdColorScheme)).toBe(generate(other, app.mdColorScheme));
    expect(styles(other, app.mdColorScheme)).not.toBe('');
  });
});
