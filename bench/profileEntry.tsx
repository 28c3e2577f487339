// The app's entry with a <Profiler> around the whole tree, for the profile build only.
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { createRoot } from 'react-dom/client';
import { installUncaughtErrorHandler } from '@/common/app/errorHandler';
import { HeartholdApp } from '@/common/app/heartholdApp';
import { AppProvider, AppProviders } from '@/game/provider/provider';

interface BenchProbe {
  onRender?: ProfilerOnRenderCallback;
}

/**
 * The probe is looked up at each call, and without it the call does nothing. With it, the
 * durations are held until the commit hook attaches them to that commit's record.
 */
const onRender: ProfilerOnRenderCallback = (...args) => {
  (window as unknown as { __BENCH__?: BenchProbe }).__BENCH__?.onRender?.(...args);
};

const registry = AppProvider.initAppProvider();
// Installed before the render call below, so the handler is already in place when the tree first
// mounts.
installUncaughtErrorHandler();

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <Profiler id="app" onRender={onRender}>
      <AppProviders registry={registry}>
        <HeartholdApp />
      </AppProviders>
    </Profiler>,
  );
}
