import { LoginPage } from '@/game/pages/login/loginPage';
import { MainPage } from '@/game/pages/main/mainPage';
import { PrivacyTermsPage } from '@/game/pages/privacyTerms/privacyTerms';
import type { RouteHandler } from '@/game/route/navigator';

export const loginPageHandler: RouteHandler = () => <LoginPage />;

export const mainPageHandler: RouteHandler = () => <MainPage />;

export const privacyTermsHandler: RouteHandler = (params) => (
  <PrivacyTermsPage termName={params.get('termName')?.[0]} />
);
