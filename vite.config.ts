import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  // FFmpeg's worker is found next to the library, so the dev server must not pre-bundle it;
  // the worker imports the core as a module.
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    // The test harness (scenes for browser tests of single views) is built only for test runs.
    rollupOptions: {
      input: { main: 'index.html', ...(process.env.TOVREEL_HARNESS ? { harness: 'harness.html' } : {}) },
    },
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test_setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'dev-api/**/*.test.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
});
