import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { usePostFrame } from '@/common/app/hooks';
import type { RouteHandler } from '@/game/route/navigator';
import {
  loadLoginPage,
  loadMainPage,
  loadPrivacyTermsPage,
  mainCityDrawn,
  type PageLoader,
} from '@/game/route/preload';

/** Beside a page in its Suspense boundary, so it runs once the page itself, not the fallback, is drawn. */
function AfterFirstFrame({ run }: { run: () => void }) {
  usePostFrame(run);
  return null;
}

/**
 * Each full screen is its own chunk, so the first screen downloads only what it shows. A chunk that
 * is already there (the idle preloading fetched it) is drawn at once, without a suspended first pass.
 */
function routePage<M, P extends object>(
  load: PageLoader<M>,
  pick: (module: M) => ComponentType<P>,
  drawn?: () => void,
): (props: P) => ReactNode {
  const Lazy = lazy(() => load().then((m) => ({ default: pick(m) })));
  return (props) => {
    const loaded = load.loaded();
    const Page = loaded ? pick(loaded) : Lazy;
    return (
      <Suspense fallback={null}>
        <Page {...props} />
        {drawn && <AfterFirstFrame run={drawn} />}
      </Suspense>
    );
  };
}

const loginPage = routePage(loadLoginPage, (m) => m.LoginPage);
const mainPage = routePage(loadMainPage, (m) => m.MainPage, mainCityDrawn);
const privacyTermsPage = routePage(loadPrivacyTermsPage, (m) => m.PrivacyTermsPage);

export const loginPageHandler: RouteHandler = () => loginPage({});

export const mainPageHandler: RouteHandler = () => mainPage({});

export const privacyTermsHandler: RouteHandler = (params) =>
  privacyTermsPage({ termName: params.get('termName')?.[0] });
