import { useEffect } from 'react';
import { buildSettings } from '@/common/app/buildSettings';
import { logger } from '@/common/log/logger';
import { Global } from '@/game/common/model/global';
import { BaseService } from '@/game/common/service/baseService';
import { AdDialog } from '@/game/common/widget/adDialog';
import { Application } from '@/game/route/application';
import { HeartholdRoute } from '@/game/route/hearthold_route';

/** A splash advert that never reports back must not keep the player here. */
export const splashTimeLimitMs = 10_000;

/** The first screen: starts the rules download and the splash advert, then moves on to sign-in. */
export function WelcomePage() {
  useEffect(() => {
    // The rules land in Global.rule whenever they arrive, also after this page is gone.
    void BaseService.getRule((rule) => {
      if (rule) Global.rule = rule;
    });

    let left = false;
    const toLogin = () => {
      if (left) return;
      left = true;
      clearTimeout(timer);
      void Application.router.navigateTo(HeartholdRoute.loginPage, { replace: true, clearStack: true });
    };
    const timer = setTimeout(() => {
      logger.print('splash advert timed out');
      toLogin();
    }, splashTimeLimitMs);

    const bridge = AdDialog.getInstance();
    void bridge.showAd(1, 1, buildSettings.adSplashPosId);
    bridge.setCallback(toLogin, toLogin, undefined, true);

    return () => {
      // Leaving early (or a second mount in development) must not navigate later.
      left = true;
      clearTimeout(timer);
    };
  }, []);

  return (
    <div className="welcome-page" data-testid="welcome-page" style={{ position: 'absolute', inset: 0 }}>
      <img
        src="/resource/images/loginBackground.png"
        alt=""
        width={1080}
        height={1920}
        style={{ width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center' }}
      />
    </div>
  );
}
