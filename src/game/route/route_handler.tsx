import { lazy, Suspense, type ReactNode } from 'react';
import type { RouteHandler } from '@/game/route/navigator';

// Each full screen is its own chunk, so the first screen downloads only what it shows.
const LoginPage = lazy(() => import('@/game/pages/login/loginPage').then((m) => ({ default: m.LoginPage })));
const MainPage = lazy(() => import('@/game/pages/main/mainPage').then((m) => ({ default: m.MainPage })));
const PrivacyTermsPage = lazy(() =>
  import('@/game/pages/privacyTerms/privacyTerms').then((m) => ({ default: m.PrivacyTermsPage })),
);

function page(node: ReactNode): ReactNode {
  return <Suspense fallback={null}>{node}</Suspense>;
}

export const loginPageHandler: RouteHandler = () => page(<LoginPage />);

export const mainPageHandler: RouteHandler = () => page(<MainPage />);

export const privacyTermsHandler: RouteHandler = (params) =>
  page(<PrivacyTermsPage termName={params.get('termName')?.[0]} />);
