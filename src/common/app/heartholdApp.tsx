import { AppFrame } from '@/common/app/appFrame';
import { InitAppSetting } from '@/common/app/initAppBaseSetting';
import { WelcomePage } from '@/game/pages/welcome/welcomePage';
import { Application } from '@/game/route/application';
import { HeartholdRoute } from '@/game/route/hearthold_route';
import { Navigator, Router } from '@/game/route/navigator';

/** The root component: a fresh router with the route table on every build, inside the app shell. */
export function HeartholdApp() {
  const router = new Router();
  HeartholdRoute.configureRoutes(router);
  Application.setRouter(router);
  return (
    <InitAppSetting
      app={
        <AppFrame>
          <Navigator router={router} home={<WelcomePage />} />
        </AppFrame>
      }
    />
  );
}
