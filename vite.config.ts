import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app is served by the desktop host from dist/ and loaded by Capacitor on phones,
// so every asset path is relative.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
  server: { host: '127.0.0.1' },
});
