import { createServer, type PluginOption, type ViteDevServer } from 'vite';

/** Serves a harness page folder under e2e/ on a free loopback port; the repository's files are reachable. */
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
    server: { host: '127.0.0.1', port: 0, fs: { allow: [new URL('..', import.meta.url).pathname] } },
  });
  await server.listen();
  return { server, url: (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '') };
}
