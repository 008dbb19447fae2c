// Build step: the start script (boot.ts) draws the first screen and only then imports the kit and
// the app (main.tsx), so that their evaluation does not hold the first screen back. Their scripts
// and style sheets are named in the page's head all the same, so the browser fetches and compiles
// them while the first screen is drawn, and the kit's style sheets (which style the first screen
// too) are in before it is.
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  moduleIds: string[];
  isEntry: boolean;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

type Bundle = Record<string, BundleChunk | { type: 'asset' }>;

/** The chunk of `module` and every chunk it imports statically, in the order they load. */
function chunksFrom(bundle: Bundle, module: RegExp): BundleChunk[] {
  const chunks = Object.values(bundle).filter((c): c is BundleChunk => c.type === 'chunk');
  const root = chunks.find((c) => c.moduleIds.some((id) => module.test(id)));
  if (!root) throw new Error(`kit preload: no chunk for ${String(module)}`);
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const order: BundleChunk[] = [];
  const seen = new Set<string>();
  const visit = (c: BundleChunk) => {
    if (seen.has(c.fileName)) return;
    seen.add(c.fileName);
    for (const name of c.imports) {
      const dep = byName.get(name);
      if (dep) visit(dep);
    }
    order.push(c);
  };
  visit(root);
  return order;
}

export function kitPreload(module: RegExp): Plugin {
  let base = '/';
  return {
    name: 'stemdesk-kit-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return undefined;
        const chunks = chunksFrom(ctx.bundle as unknown as Bundle, module).filter((c) => !c.isEntry);
        // What the entry imports itself is in the head already.
        const entry = Object.values(ctx.bundle as unknown as Bundle).find(
          (c): c is BundleChunk => c.type === 'chunk' && c.isEntry,
        );
        const loaded = new Set(entry ? [entry.fileName, ...entry.imports] : []);
        const tags: HtmlTagDescriptor[] = [];
        for (const c of chunks) {
          for (const css of c.viteMetadata?.importedCss ?? [])
            tags.push({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: base + css },
              injectTo: 'head',
            });
          if (!loaded.has(c.fileName))
            tags.push({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: base + c.fileName },
              injectTo: 'head',
            });
        }
        return tags;
      },
    },
  };
}
