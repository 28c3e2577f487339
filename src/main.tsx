import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { installUncaughtErrorHandler } from '@/common/app/errorHandler';
import { HeartholdApp } from '@/common/app/heartholdApp';
import { AppProvider, AppProviders } from '@/game/provider/provider';
import { startIdlePreload } from '@/game/route/preload';

const registry = AppProvider.initAppProvider();
installUncaughtErrorHandler();

const container = document.getElementById('root');
if (container) {
  // index.html already shows the welcome picture; the first render may yield to the browser, so it
  // takes over without one long task.
  startTransition(() => {
    createRoot(container).render(
      <AppProviders registry={registry}>
        <HeartholdApp />
      </AppProviders>,
    );
  });
  startIdlePreload();
}
