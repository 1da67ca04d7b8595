import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import type { ChunkingContext } from 'rolldown';
import react from '@vitejs/plugin-react';
import { serviceWorkerPlugin } from './scripts/serviceWorkerPlugin.ts';

/**
 * In the build, the backend client's realtime part loads after the first page (see
 * src/platform/lazyRealtime.ts, which loads the library by its file path, past this). Not in the
 * dev server: it bundles the client with a copy of its own of whatever the client imports.
 */
function lateRealtime(): Plugin {
  const stand = fileURLToPath(new URL('./src/platform/lazyRealtime.ts', import.meta.url));
  return {
    name: 'venlot-late-realtime',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source) => (source === '@supabase/realtime-js' ? stand : null),
    // The stand-in is told the library's chunk, to fetch it afresh after a failed load.
    async transform(code, id) {
      if (id !== stand) return null;
      const library = await this.resolve('@supabase/realtime-js/dist/module/index.js', id);
      if (!library) return null;
      const chunk = this.emitFile({ type: 'chunk', id: library.id });
      const url = `import.meta.ROLLUP_FILE_URL_${chunk}`;
      return { code: code.replaceAll('import.meta.env.VENLOT_REALTIME_CHUNK', url), map: null };
    },
  };
}

/**
 * In the build, Today's screen and its reads ahead come with the entry as one chunk, with what
 * they import: split by what else shares them, they were some forty small files (each a request,
 * six at a time over HTTP/1.1, and a module to link) fetched only once the entry had run, and
 * gzip packs one file tighter than forty. A start elsewhere loads them too: most starts are on
 * Today, and a signed-out start fetches them anyway, Today being where signing in leads.
 */
function todayWithEntry(): (id: string, ctx: ChunkingContext) => string | null {
  const roots = ['./src/features/today/TodayScreen.tsx', './src/features/today/todayAhead.ts'].map((file) =>
    fileURLToPath(new URL(file, import.meta.url)),
  );
  let today: Set<string> | undefined;
  return (id, ctx) => {
    if (!today) {
      today = new Set<string>();
      const queue = [...roots];
      for (let next = queue.pop(); next !== undefined; next = queue.pop()) {
        if (today.has(next)) continue;
        today.add(next);
        queue.push(...(ctx.getModuleInfo(next)?.importedIds ?? []));
      }
    }
    return today.has(id) ? 'today' : null;
  };
}

export default defineConfig({
  plugins: [react(), serviceWorkerPlugin(), lateRealtime()],
  resolve: {
    // The backend client's file storage is never used; its code stays out of the app.
    alias: [
      // Temporal from the platform where it has one (src/main.tsx installs the polyfill first
      // where not). Not the tests, which run where there is none; nor the Service Worker's build.
      {
        find: /^temporal-polyfill$/,
        replacement: fileURLToPath(new URL('./src/platform/temporal.ts', import.meta.url)),
      },
      {
        find: /^@supabase\/storage-js$/,
        replacement: fileURLToPath(new URL('./src/platform/noFileStorage.ts', import.meta.url)),
      },
    ],
  },
  server: { host: '127.0.0.1', port: Number(process.env.VENLOT_APP_PORT ?? 5173), strictPort: false },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // A font subset is fetched only where its characters show; inlined, every small one would
    // ride in the first page's style sheet (they were most of its size).
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: todayWithEntry(), debugName: 'today' }] } },
    },
  },
});
