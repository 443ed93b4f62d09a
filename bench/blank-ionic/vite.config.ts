// The benches' floor pages: a blank Ionic tabs app and a bare map, built and served like the app.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { ionicTreeshake } from '../../scripts/ionic_treeshake.ts';

const here = (file: string) => fileURLToPath(new URL(file, import.meta.url));
// The bare map reads the app's map style from the stand-in, on its own origin as the app does.
const standIn = `http://127.0.0.1:${process.env.STANDIN_PORT ?? '8787'}`;
const proxy = {
  '/api': { target: standIn, rewrite: (path: string) => path.replace(/^\/api/, '') },
};

export default defineConfig({
  root: here('.'),
  plugins: [react()],
  preview: { host: '127.0.0.1', proxy },
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: here('dist'),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      input: { index: here('index.html'), map: here('bare-map.html') },
      treeshake: ionicTreeshake,
    },
  },
});
