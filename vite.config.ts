/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { kitColors } from './src/app/kit-colors-plugin.ts';
import { kitSelectors } from './src/app/kit-selectors-plugin.ts';
import { readSettings, SettingsError } from './src/settings-schema.ts';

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
      rollupOptions: {
        output: {
          manualChunks(id: string) {
            if (!id.includes('node_modules')) return undefined;
            // The kit's components that load with later screens (src/app/kit-modules.ts) stay out
            // of the first chunk.
            if (
              /node_modules\/framework7\/components\/(calendar|photo-browser|popup|pull-to-refresh|radio|sheet|swiper|toggle)\//.test(
                id,
              ) ||
              /node_modules\/swiper\//.test(id)
            )
              return undefined;
            // The packages every start needs in one chunk: one script fetched and compiled, not three.
            if (
              /node_modules\/(react|react-dom|scheduler|framework7|framework7-react|dom7|swiper|ssr-window|skeleton-elements|firebase|@firebase)\//.test(
                id,
              )
            )
              return 'vendor';
            return undefined;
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
