import { createRoot } from 'react-dom/client';
import { installUncaughtErrorHandler } from '@/common/app/errorHandler';
import { HeartholdApp } from '@/common/app/heartholdApp';
import { AppProvider, AppProviders } from '@/game/provider/provider';

const registry = AppProvider.initAppProvider();
installUncaughtErrorHandler();

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <AppProviders registry={registry}>
      <HeartholdApp />
    </AppProviders>,
  );
}
