/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { initialBudget } from './scripts/initial_budget.ts';
import { ionicTreeshake } from './scripts/ionic_treeshake.ts';
import { startPreload } from './scripts/start_preload.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Development and tests reach the stand-in server through this proxy, on the app's own origin.
const standIn = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const proxy = {
  '/api': { target: standIn, rewrite: (path: string) => path.replace(/^\/api/, '') },
};

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // The map and its library load with the first map screen, the HTTP stack and the server
    // areas' clients with the first request: never at start.
    initialBudget({
      maxGzipKiB: 350,
      lazyOnly: [
        /node_modules\/maplibre-gl\//,
        /src\/features\/map\//,
        /src\/features\/feed\/feed_map\//,
        /node_modules\/axios\//,
        /src\/core\/api\/(api_client|auth_interceptor)\.ts$/,
        /src\/api\/gen\/clients\//,
      ],
    }),
    startPreload({
      chunks: [
        // The stores the session reads first, and the position the feed asks for.
        /@aparajita\/capacitor-secure-storage\/dist\/esm\/web\.js$/,
        /@capacitor\/preferences\/dist\/esm\/web\.js$/,
        /@capacitor\/geolocation\/dist\/esm\/web\.js$/,
        // The sign-in page, where every new user starts; small, and its own chain of loads
        // would otherwise begin only once the session is read.
        /src\/features\/auth\/screens\/login_screen\.tsx$/,
        // The app's tap ripple and focus marks and the outlet's swipe back, loaded by Ionic itself.
        /@ionic\/core\/components\/p-(CcOl6jEv|BmVRXR1y|S-gGoI4A)\.js$/,
      ],
      // The text faces both first pages (sign-in and the feed) draw, and the sign-in title's.
      fonts: [
        /^assets\/onest-(cyrillic|latin)-(400|600|700)-normal-[\w-]+\.woff2$/,
        /^assets\/unbounded-latin-600-normal-[\w-]+\.woff2$/,
      ],
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // The test-only pages ship only in development and end-to-end builds.
    __TEST_PAGES__: JSON.stringify(mode !== 'production' || process.env.TEST_PAGES === '1'),
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), proxy },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), proxy },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: { treeshake: ionicTreeshake },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20_000,
    css: false,
    // Ionic's React wrappers need the browser build of @lit/react (the node one sets no props or
    // events), and only inlined modules take an alias.
    alias: {
      '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
    },
    server: { deps: { inline: ['@stencil/react-output-target'] } },
  },
}));
