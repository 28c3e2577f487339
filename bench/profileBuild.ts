import type { InlineConfig, Plugin } from 'vite';

const APP_ENTRY = '/src/main.tsx';
const PROFILE_ENTRY = '/bench/profileEntry.tsx';

/** Loads the profiled entry instead of the app's own. */
function profileEntry(): Plugin {
  return {
    name: 'hearthold-bench-profile-entry',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(APP_ENTRY)) throw new Error(`index.html no longer loads ${APP_ENTRY}`);
        return html.replace(APP_ENTRY, PROFILE_ENTRY);
      },
    },
  };
}

/**
 * Laid over the app's own Vite config for the profile build: React's profiling renderer, so
 * <Profiler> reports durations, and no minification, so component names survive. Used only for
 * the dividend tick.
 */
export const profileBuild: InlineConfig = {
  plugins: [profileEntry()],
  resolve: {
    alias: [{ find: /^react-dom\/client$/, replacement: 'react-dom/profiling' }],
  },
  build: { minify: false },
};
