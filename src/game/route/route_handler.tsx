import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { usePostFrame } from '@/common/app/hooks';
import type { RouteHandler } from '@/game/route/navigator';
import { loadLoginPage, loadMainPage, loadPrivacyTermsPage, type PageLoader } from '@/game/route/preload';

/** Runs its task once the screen drawn beside it is on the screen. */
function AfterFirstFrame({ task }: { task: () => void }): null {
  usePostFrame(task);
  return null;
}

/**
 * Each full screen is its own chunk, so the first screen downloads only what it shows. A chunk that
 * is already there (the idle preloading fetched it) is drawn at once, without a suspended first pass.
 * `drawn` runs after the screen's first frame, never while its chunk is still on its way.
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
        {drawn && <AfterFirstFrame task={drawn} />}
      </Suspense>
    );
  };
}

const loginPage = routePage(loadLoginPage, (m) => m.LoginPage);
/**
 * The main city's route: once its first frame is drawn, the preloaded pictures are its own. The
 * preloading's chunk stays out of the entry; the sign-in page has most often fetched it already.
 */
const mainPage = routePage(
  loadMainPage,
  (m) => m.MainPage,
  () =>
    void import('@/game/route/mainCityPreload').then(
      (m) => m.mainCityDrawn(),
      () => undefined,
    ),
);
const privacyTermsPage = routePage(loadPrivacyTermsPage, (m) => m.PrivacyTermsPage);

export const loginPageHandler: RouteHandler = () => loginPage({});

export const mainPageHandler: RouteHandler = () => mainPage({});

export const privacyTermsHandler: RouteHandler = (params) =>
  privacyTermsPage({ termName: params.get('termName')?.[0] });
