import { lazy, Suspense, type ReactNode } from 'react';
import type { RouteHandler } from '@/game/route/navigator';
import { loadLoginPage, loadMainPage, loadPrivacyTermsPage, preloadMainCity } from '@/game/route/preload';

// Each full screen is its own chunk, so the first screen downloads only what it shows.
const LoginPage = lazy(() =>
  loadLoginPage().then((m) => {
    // The main city follows a sign-in; have it ready before the reply comes back.
    void preloadMainCity();
    return { default: m.LoginPage };
  }),
);
const MainPage = lazy(() => loadMainPage().then((m) => ({ default: m.MainPage })));
const PrivacyTermsPage = lazy(() => loadPrivacyTermsPage().then((m) => ({ default: m.PrivacyTermsPage })));

function page(node: ReactNode): ReactNode {
  return <Suspense fallback={null}>{node}</Suspense>;
}

export const loginPageHandler: RouteHandler = () => page(<LoginPage />);

export const mainPageHandler: RouteHandler = () => page(<MainPage />);

export const privacyTermsHandler: RouteHandler = (params) =>
  page(<PrivacyTermsPage termName={params.get('termName')?.[0]} />);
