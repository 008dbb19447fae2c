// Framework7 builds the CSS of its colour themes when the app starts, most of its start-up time.
// The text depends only on the colours, so the build makes it (kit-colors-plugin.ts, with the
// kit's own generator) and ships it as a style sheet; the app's generator then has nothing to add.

export type ColorStyles = (colors?: Record<string, string>, mdColorScheme?: string) => string;

/** The colours the app runs with: Framework7's own, in its order (a test holds them to the kit's). */
export const KIT_COLORS: Record<string, string> = {
  primary: '#007aff',
  red: '#ff3b30',
  green: '#4cd964',
  blue: '#2196f3',
  pink: '#ff2d55',
  yellow: '#ffcc00',
  orange: '#ff9500',
  purple: '#9c27b0',
  deeppurple: '#673ab7',
  lightblue: '#5ac8fa',
  teal: '#009688',
  lime: '#cddc39',
  deeporange: '#ff6b22',
  white: '#ffffff',
  black: '#000000',
};
export const KIT_MD_COLOR_SCHEME = 'default';

export interface ShippedColors {
  /** The parameters the shipped style sheet was made for (colorKey). */
  key: string;
}

export function colorKey(colors: Record<string, string>, mdColorScheme: string): string {
  return JSON.stringify([colors, mdColorScheme]);
}

/** The kit's generator: nothing for the parameters the shipped sheet covers, else the kit's text. */
export function shippedColorStyles(original: ColorStyles, shipped: ShippedColors): ColorStyles {
  return (colors = {}, mdColorScheme = 'default') =>
    colorKey(colors, mdColorScheme) === shipped.key ? '' : original(colors, mdColorScheme);
}
