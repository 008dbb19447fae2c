/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { kitColors } from './src/app/kit-colors-plugin.ts';
import { kitPreload } from './src/app/kit-preload-plugin.ts';
import { kitSelectors } from './src/app/kit-selectors-plugin.ts';
import { readSettings, SettingsError } from './src/settings-schema.ts';

// The kit's components that load with later screens (src/app/kit-modules.ts) stay out of the
// start's chunks.
const LATER_KIT =
  /node_modules\/framework7\/components\/(calendar|photo-browser|popup|pull-to-refresh|radio|sheet|swiper|toggle)\/|node_modules\/swiper\//;
const KIT_PACKAGES =
  /node_modules\/(react|react-dom|scheduler|framework7|framework7-react|dom7|ssr-window|skeleton-elements)\//;
/** The app's start once the first screen is drawn: the kit, React and the app's first screens. */
const APP_START = /\/src\/app\/main\.tsx$/;

function isKitPackage(id: string): boolean {
  return KIT_PACKAGES.test(id) && !LATER_KIT.test(id);
}

interface ChunkingContext {
  getModuleInfo(id: string): { isEntry: boolean; importers: readonly string[] } | null;
}

/** Whether a chain of static imports leads to the module from one that `from` picks. */
function reachedFrom(
  id: string,
  ctx: ChunkingContext,
  from: (id: string, isEntry: boolean) => boolean,
): boolean {
  const seen = new Set<string>();
  const reached = (m: string): boolean => {
    if (seen.has(m)) return false;
    seen.add(m);
    const info = ctx.getModuleInfo(m);
    return !!info && (from(m, info.isEntry) || info.importers.some(reached));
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
    plugins: [react(), kitColors(), kitSelectors(), kitPreload(APP_START)],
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
                // The kit and React, which every start needs once its first screen is drawn, in
                // one chunk: one script fetched and compiled.
                debugName: 'vendor',
                name: (id: string) => (isKitPackage(id) ? 'vendor' : null),
              },
              {
                // What the start script runs before the first screen (the platform, the realtime
                // client, the session record, the first screen's plain drawing) in the entry
                // chunk, not in one shared chunk per later screen that also uses a module: each
                // extra script is a request and a module record more before the first screen.
                debugName: 'start',
                includeDependenciesRecursively: false,
                name: (id: string, ctx: ChunkingContext) =>
                  reachedFrom(id, ctx, (_m, isEntry) => isEntry) ? 'index' : null,
              },
              {
                // The rest of the app's start (shell, models, the first screens) in one chunk.
                debugName: 'app',
                includeDependenciesRecursively: false,
                name: (id: string, ctx: ChunkingContext) =>
                  reachedFrom(id, ctx, (m) => APP_START.test(m)) ? 'app' : null,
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
