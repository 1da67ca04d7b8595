/**
 * Serves and builds the app's Service Worker at "<base>sw.js". The dev server answers that
 * address with a module that imports the worker's source, so Vite compiles it as it does the
 * app; the build writes one classic script, which every browser with service workers can run.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type ResolvedConfig } from 'vite';

const WORKER_FILE = 'sw.js';
const DEFAULT_ENTRY = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/serviceWorker.ts');

export function serviceWorkerPlugin(entry: string = DEFAULT_ENTRY): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'venlot-service-worker',
    // The worker's libraries are prepared up front, so the worker never meets a re-optimised
    // dependency. (The app's `temporal-polyfill` is its own module: see vite.config.ts; the
    // polyfill itself comes in as `temporal-polyfill/global` where the platform has none.)
    config: () => ({
      optimizeDeps: { include: ['idb-keyval', 'temporal-polyfill/global', 'rrule'] },
    }),
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== `${config.base}${WORKER_FILE}`) return next();
        response.setHeader('Content-Type', 'text/javascript');
        response.setHeader('Cache-Control', 'no-cache');
        response.end(`import ${JSON.stringify(`/@fs${entry}`)};\n`);
      });
    },
    async writeBundle() {
      if (config.command !== 'build' || config.build.ssr) return;
      await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        logLevel: 'warn',
        define: { 'process.env.NODE_ENV': JSON.stringify(config.mode) },
        build: {
          outDir: config.build.outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          sourcemap: config.build.sourcemap,
          minify: config.build.minify,
          lib: { entry, formats: ['iife'], name: 'venlotServiceWorker', fileName: () => WORKER_FILE },
        },
      });
    },
  };
}
