/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { pixelCorePlugin } from './scripts/pixel_core_plugin.js';
import { appVersionOf, phoneSettings } from './scripts/phone_build.js';

const cloudPort = Number(process.env.DEVCLOUD_PORT ?? 8787);
const FIRST_VIEW_LIBRARIES = /node_modules[\\/](react|react-dom|scheduler|mobx|mobx-react-lite)[\\/]/;

/**
 * Asks for the libraries' chunk ahead of the entry: the first file asked for goes over the page's own
 * connection while the others open theirs, and the libraries, the largest file, finish compiling last.
 */
function librariesFirst(): Plugin {
  return {
    name: 'libraries-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const link = /\s*<link rel="modulepreload"[^>]*href="[^"]*\/vendor-[^"]*\.js"[^>]*>/.exec(html);
        const entry = html.indexOf('<script type="module"');
        if (link === null || entry < 0 || link.index < entry) return html;
        const rest = html.slice(0, link.index) + html.slice(link.index + link[0].length);
        return `${rest.slice(0, entry)}${link[0].trim()}\n    ${rest.slice(entry)}`;
      },
    },
  };
}

const packageVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // The phones' build (npm run cap:sync) has no page origin to fall back on: its settings must be whole.
  if (mode === 'phone') phoneSettings(env, packageVersion);
  // One version for the app and its shells: package.json's unless the build names another.
  process.env.VITE_APP_VERSION = appVersionOf(env, packageVersion);
  return {
    plugins: [react(), pixelCorePlugin(), librariesFirst()],
    worker: { format: 'es', plugins: () => [pixelCorePlugin()] },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      // The libraries under the first view (React, MobX) are a chunk of their own beside the app's
      // start-up code: the browser then streams and compiles the two at once, not one after the other.
      // The app's start-up modules are all one chunk, the entry's: a browser asks a host for six
      // files at a time, and a seventh file waits for one of them, so the start-up is three files.
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              { name: 'vendor', test: FIRST_VIEW_LIBRARIES, priority: 1 },
              { name: 'start', tags: ['$initial'] },
            ],
          },
        },
      },
    },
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
      include: ['src/**/*.test.{ts,tsx}', 'devcloud/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['./src/test_setup.ts'],
      // The stand-in's simulation tests are CPU-bound; a loaded machine must not fail them.
      testTimeout: 20_000,
    },
  };
});
