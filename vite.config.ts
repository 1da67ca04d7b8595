import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorkerPlugin } from './scripts/serviceWorkerPlugin.ts';

export default defineConfig({
  plugins: [react(), serviceWorkerPlugin()],
  server: { host: '127.0.0.1', port: Number(process.env.VENLOT_APP_PORT ?? 5173), strictPort: false },
  build: { outDir: 'dist', sourcemap: true },
});
