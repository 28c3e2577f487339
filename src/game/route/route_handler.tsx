import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { RouteHandler } from '@/game/route/navigator';
import { loadLoginPage, loadMainPage, loadPrivacyTermsPage, type PageLoader } from '@/game/route/preload';

/**
 * Each full screen is its own chunk, so the first screen downloads only what it shows. A chunk that
 * is already there (the idle preloading fetched it) is drawn at once, without a suspended first pass.
 */
function routePage<M, P extends object>(
  load: PageLoader<M>,
  pick: (module: M) => ComponentType<P>,
): (props: P) => ReactNode {
  const Lazy = lazy(() => load().then((m) => ({ default: pick(m) })));
  return (props) => {
    const loaded = load.loaded();
    const Page = loaded ? pick(loaded) : Lazy;
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
}

const loginPage = routePage(loadLoginPage, (m) => m.LoginPage);
const mainPage = routePage(loadMainPage, (m) => m.MainCityRoute);
const privacyTermsPage = routePage(loadPrivacyTermsPage, (m) => m.PrivacyTermsPage);

export const loginPageHandler: RouteHandler = () => loginPage({});

export const mainPageHandler: RouteHandler = () => mainPage({});

export const privacyTermsHandler: RouteHandler = (params) =>
  privacyTermsPage({ termName: params.get('termName')?.[0] });
