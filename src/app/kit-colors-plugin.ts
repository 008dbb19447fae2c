// Build step: the colour CSS of the widget kit, made by the kit's own generator for the app's
// colours, shipped as a style sheet ahead of the page's others, where the kit would have put it
// at start. The module `virtual:kit-colors` tells the app which parameters it was made for.
// A kit upgrade changes it with the next build.
import { createHash } from 'node:crypto';
import type { Plugin, ResolvedConfig } from 'vite';
import { colorKey, KIT_COLORS, KIT_MD_COLOR_SCHEME, type ColorStyles } from './kit-colors.ts';

const ID = 'virtual:kit-colors';
const RESOLVED = '\0' + ID;
const DEV_PATH = '/kit-colors.css';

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
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    async load(id) {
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
