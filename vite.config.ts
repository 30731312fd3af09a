/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { buildName, namedFiles } from './build/buildName';
import { compileStartEagerly } from './build/compileHints';
import { contentSecurityPolicy } from './build/contentSecurityPolicy';
import { firstScreenChunks } from './build/firstScreenChunks';
import { OPTIMIZE_DEPS } from './build/prebundled';
import { preloadFonts } from './build/preloadFonts';
import { prerenderFirstVisit } from './build/prerenderFirstVisit';
import { serviceWorker } from './build/serviceWorker';
import { TEST_PROJECTS } from './build/testProjects';

// The build's own steps are in build/, one plugin a module.
export default defineConfig(({ mode }) => {
  const name = buildName(process.env);
  const firstScreen = firstScreenChunks();
  return {
    plugins: [
      react(),
      contentSecurityPolicy(name),
      preloadFonts(),
      prerenderFirstVisit(),
      compileStartEagerly(),
      firstScreen.plugin,
      serviceWorker(),
    ],
    optimizeDeps: OPTIMIZE_DEPS,
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      outDir: process.env.KALMIO_OUT_DIR ?? (mode === 'bench' ? 'dist-bench' : 'dist'),
      // The benchmark build adds a page that drives the store directly.
      rollupOptions: {
        ...(mode === 'bench' ? { input: { main: 'index.html', seed: 'bench/seed.html' } } : {}),
        output: {
          codeSplitting: firstScreen.codeSplitting,
          ...(mode !== 'bench' ? namedFiles(name) : {}),
        },
      },
    },
    preview: { host: '127.0.0.1' },
    server: { host: '127.0.0.1' },
    test: { projects: TEST_PROJECTS },
  };
});
