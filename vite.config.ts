import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { pagePolicyPlugin } from './build/pagePolicy.ts';
import { sandboxPlugin } from './sandbox/vitePlugin.ts';

export default defineConfig({
  plugins: [react(), pagePolicyPlugin(), sandboxPlugin()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // The screens' chunks are fetched while the player is idle, well before a route needs them, so the
    // entry does not carry a table of every chunk's imports to preload them on demand.
    modulePreload: false,
  },
});
