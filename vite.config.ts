import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { chunkImportsPlugin } from './build/chunkImports.ts';
import { pagePolicyPlugin } from './build/pagePolicy.ts';
import { sandboxPlugin } from './sandbox/vitePlugin.ts';

export default defineConfig({
  plugins: [react(), pagePolicyPlugin(), sandboxPlugin(), chunkImportsPlugin()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Vite's own module preloading would put a helper and a table of every lazy chunk's imports in the
    // entry; chunkImportsPlugin does the same from the chunks that open pages.
    modulePreload: false,
  },
});
