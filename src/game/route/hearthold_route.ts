/*
 * Registers three named paths on the router it is given, so that navigateTo can find a page
 * handler by path, each with the native transition. Any other path reaches the not-found handler,
 * which logs and returns null, so no page opens.
 */
import { logger } from '@/common/log/logger';
import { TransitionType, type Router } from '@/game/route/navigator';
import { loginPageHandler, mainPageHandler, privacyTermsHandler } from '@/game/route/route_handler';

export class HeartholdRoute {
  static readonly loginPage = '/loginPage';
  static readonly mainPage = '/mainPage';
  static readonly privacyTerms = '/privacyTermsPage';

  static configureRoutes(router: Router): void {
    router.notFoundHandler = () => {
      logger.print('ERROR====>ROUTE WAS NOT FONUND!!!');
      return null;
    };
    router.define(HeartholdRoute.loginPage, { handler: loginPageHandler, transition: TransitionType.native });
    router.define(HeartholdRoute.mainPage, { handler: mainPageHandler, transition: TransitionType.native });
    router.define(HeartholdRoute.privacyTerms, {
      handler: privacyTermsHandler,
      transition: TransitionType.native,
    });
  }
}
