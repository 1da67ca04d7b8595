import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorkerPlugin } from './scripts/serviceWorkerPlugin.ts';

export default defineConfig({
  plugins: [react(), serviceWorkerPlugin()],
  resolve: {
    // The backend client's file storage is never used; its code stays out of the app.
    alias: [
      {
        find: /^@supabase\/storage-js$/,
        replacement: fileURLToPath(new URL('./src/platform/noFileStorage.ts', import.meta.url)),
      },
    ],
  },
  server: { host: '127.0.0.1', port: Number(process.env.VENLOT_APP_PORT ?? 5173), strictPort: false },
  build: { outDir: 'dist', sourcemap: true },
});
