import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: Number(process.env.VENLOT_APP_PORT ?? 5173), strictPort: false },
  build: { outDir: 'dist', sourcemap: true },
});
