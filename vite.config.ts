/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { kitColors } from './src/app/kit-colors-plugin.ts';
import { kitSelectors } from './src/app/kit-selectors-plugin.ts';
import { readSettings, SettingsError } from './src/settings-schema.ts';

// The kit's components that load with later screens (src/app/kit-modules.ts) stay out of the
// start's chunks.
const LATER_KIT =
  /node_modules\/framework7\/components\/(calendar|photo-browser|popup|pull-to-refresh|radio|sheet|swiper|toggle)\/|node_modules\/swiper\//;
const START_PACKAGES =
  /node_modules\/(react|react-dom|scheduler|framework7|framework7-react|dom7|ssr-window|skeleton-elements|firebase|@firebase)\//;

function isStartPackage(id: string): boolean {
  return START_PACKAGES.test(id) && !LATER_KIT.test(id);
}

interface ChunkingContext {
  getModuleInfo(id: string): { isEntry: boolean; importers: readonly string[] } | null;
}

/** Whether a chain of static imports leads from the entry to the module. */
function loadsAtStart(id: string, ctx: ChunkingContext): boolean {
  const seen = new Set<string>();
  const reached = (m: string): boolean => {
    if (seen.has(m)) return false;
    seen.add(m);
    const info = ctx.getModuleInfo(m);
    return !!info && (info.isEntry || info.importers.some(reached));
  };
  return reached(id);
}

export default defineConfig(() => {
  const deviceBuild = process.env.STEMDESK_DEVICE_BUILD === '1';
  let settings;
  try {
    settings = readSettings(process.env, deviceBuild);
  } catch (e) {
    if (e instanceof SettingsError) throw new Error(`Invalid setting ${e.message}`);
    throw e;
  }
  return {
    plugins: [react(), kitColors(), kitSelectors()],
    define: { __STEMDESK_SETTINGS__: JSON.stringify(settings) },
    build: {
      outDir: 'dist',
      // Maps help in the browser preview; a device build would copy them into the app.
      sourcemap: !deviceBuild,
      chunkSizeWarningLimit: 1200,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              {
                // The packages every start needs in one chunk: one script fetched and compiled.
                debugName: 'vendor',
                name: (id: string) => (isStartPackage(id) ? 'vendor' : null),
              },
              {
                // The rest of what a start runs (the app's own start code and the small packages
                // it imports) in the entry chunk, not in one shared chunk per later screen that
                // also uses a module: each extra script is a request and a module record more
                // before the first screen.
                debugName: 'start',
                includeDependenciesRecursively: false,
                name: (id: string, ctx: ChunkingContext) => (loadsAtStart(id, ctx) ? 'index' : null),
              },
            ],
          },
        },
      },
    },
    test: {
      include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      define: { __STEMDESK_SETTINGS__: JSON.stringify(settings) },
    },
  };
});
