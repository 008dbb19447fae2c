// Build step: the colour CSS of the widget kit, made by the kit's own generator for the app's
// colours, shipped as a style sheet ahead of the page's others, where the kit would have put it
// at start. The module `virtual:kit-colors` tells the app which parameters it was made for.
// A kit upgrade changes it with the next build. The app's bundle then leaves out the kit's colour
// maths (most of the kit's code at start): a colour the sheet does not cover gets only its primary
// shade, with an error in the console (the unit tests hold the app's colours to the sheet).
import { createHash } from 'node:crypto';
import type { Plugin, ResolvedConfig } from 'vite';
import { colorKey, KIT_COLORS, KIT_MD_COLOR_SCHEME, type ColorStyles } from './kit-colors.ts';

const ID = 'virtual:kit-colors';
const RESOLVED = '\0' + ID;
const DEV_PATH = '/kit-colors.css';
const NO_COLOR_MATHS = '\0kit-colors:material-colors';

/** Stands in for the kit's `materialColors` (tonal palettes of a colour) in a build. */
const NO_COLOR_MATHS_SOURCE = `let told = false;
export const materialColors = (hexColor = '') => {
  if (!told) console.error('kit colours: a colour not made at build time, shown without its palette:', hexColor);
  told = true;
  return { light: { '--f7-md-primary': hexColor }, dark: { '--f7-md-primary': hexColor } };
};
`;

export async function buildKitColors(): Promise<{ key: string; css: string }> {
  const utils = (await import('framework7/shared/utils.js')) as unknown as {
    colorThemeCSSStyles: ColorStyles;
  };
  return {
    key: colorKey(KIT_COLORS, KIT_MD_COLOR_SCHEME),
    css: utils.colorThemeCSSStyles({ ...KIT_COLORS }, KIT_MD_COLOR_SCHEME),
  };
}

export function kitColors(): Plugin {
  let config: ResolvedConfig;
  let built: Promise<{ key: string; css: string; fileName: string }> | undefined;
  const colors = () =>
    (built ??= buildKitColors().then(({ key, css }) => {
      const hash = createHash('sha256').update(css).digest('hex').slice(0, 8);
      return { key, css, fileName: `${config.build.assetsDir}/kit-colors-${hash}.css` };
    }));
  return {
    name: 'stemdesk-kit-colors',
    configResolved(resolved) {
      config = resolved;
    },
    resolveId: {
      // Ahead of the bundler's own resolution of the kit's relative import.
      order: 'pre',
      handler(id, importer) {
        if (id === ID) return RESOLVED;
        // Only a build: the dev server and the unit tests keep the kit's generator.
        if (
          config.command === 'build' &&
          id === './material-colors.js' &&
          importer?.replace(/\\/g, '/').endsWith('/framework7/shared/utils.js')
        )
          return NO_COLOR_MATHS;
        return undefined;
      },
    },
    async load(id) {
      if (id === NO_COLOR_MATHS) return NO_COLOR_MATHS_SOURCE;
      if (id !== RESOLVED) return undefined;
      return `export default ${JSON.stringify({ key: (await colors()).key })};`;
    },
    configureServer(server) {
      server.middlewares.use(DEV_PATH, (_req, res) => {
        void colors().then(({ css }) => {
          res.setHeader('content-type', 'text/css');
          res.end(css);
        });
      });
    },
    async generateBundle() {
      const { css, fileName } = await colors();
      this.emitFile({ type: 'asset', fileName, source: css });
    },
    // Before the other style sheets, as the kit's own style element would be; after the page's
    // security policy, which it is loaded under.
    async transformIndexHtml(html) {
      const href = config.command === 'serve' ? DEV_PATH : config.base + (await colors()).fileName;
      if (!html.includes('<title>')) throw new Error('kit colours: the page has no <title>');
      return html.replace('<title>', `<link rel="stylesheet" href="${href}" />\n    <title>`);
    },
  };
}
