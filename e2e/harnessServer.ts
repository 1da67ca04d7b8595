import { test } from '@playwright/test';
import { createServer, type PluginOption, type ViteDevServer } from 'vite';

const repository = new URL('..', import.meta.url).pathname;

/**
 * Serves a harness page folder under e2e/ on a free loopback port; the repository's files are reachable.
 * Each server optimises its dependencies into a cache of its own: servers of other workers, or of
 * other folders, run at the same time, and one sharing the cache would rewrite it under the others
 * (their pages then fail to load a dependency or reload halfway through a test).
 */
export async function serveHarness(
  folder: string,
  plugins: PluginOption[] = [],
): Promise<{ server: ViteDevServer; url: string }> {
  const server = await createServer({
    configFile: false,
    root: new URL(`./${folder}`, import.meta.url).pathname,
    appType: 'spa',
    logLevel: 'error',
    plugins,
    cacheDir: `${repository}node_modules/.vite-e2e/${folder}-${test.info().parallelIndex}`,
    server: { host: '127.0.0.1', port: 0, fs: { allow: [repository] } },
  });
  await server.listen();
  return { server, url: (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '') };
}
