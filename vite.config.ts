import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import type { OutputChunk } from 'rolldown';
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
 * In the built page, Today's code (its screen and its reads ahead, with what they import beyond
 * the entry) is asked for beside the entry, not once the entry has run: they are some forty small
 * files, fetched six at a time over HTTP/1.1, on the way to the first page. Their style sheets
 * are linked too (scoped classes: nothing of them shows elsewhere), so the loader that would add
 * them one by one at the import finds them there.
 */
function todayAlongside(): Plugin {
  const roots = ['./src/features/today/TodayScreen.tsx', './src/features/today/todayAhead.ts'].map((file) =>
    fileURLToPath(new URL(file, import.meta.url)),
  );
  let base = '/';
  return {
    name: 'venlot-today-alongside',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const chunks = new Map<string, OutputChunk>();
        for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
        const closure = (from: OutputChunk[]) => {
          const seen = new Set<string>();
          const queue = from.map((chunk) => chunk.fileName);
          for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
            if (seen.has(file)) continue;
            seen.add(file);
            queue.push(...(chunks.get(file)?.imports ?? []));
          }
          return seen;
        };
        const all = [...chunks.values()];
        const entry = closure(all.filter((chunk) => chunk.isEntry));
        const today = [...closure(all.filter((chunk) => roots.includes(chunk.facadeModuleId ?? '')))]
          .filter((file) => !entry.has(file))
          .map((file) => chunks.get(file)!);
        const entryCss = new Set(
          [...entry].flatMap((file) => [...(chunks.get(file)?.viteMetadata?.importedCss ?? [])]),
        );
        const link = (rel: string, file: string) => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        });
        const css = new Set(today.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
        return [
          ...[...css].filter((file) => !entryCss.has(file)).map((file) => link('stylesheet', file)),
          ...today.map((chunk) => link('modulepreload', chunk.fileName)),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), serviceWorkerPlugin(), lateRealtime(), todayAlongside()],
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
  },
});
