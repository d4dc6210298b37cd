/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const cloudPort = Number(process.env.DEVCLOUD_PORT ?? 8787);

export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/v1.0': `http://127.0.0.1:${cloudPort}`,
      '/__devcloud': `http://127.0.0.1:${cloudPort}`,
      '/files': `http://127.0.0.1:${cloudPort}`,
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'devcloud/**/*.test.ts'],
    setupFiles: ['./src/test_setup.ts'],
    // The stand-in's simulation tests are CPU-bound; a loaded machine must not fail them.
    testTimeout: 20_000,
  },
});
