/*
 * Draws the player's city and runs the recurring work that lasts as long as the page is mounted.
 * Amounts are read from the shared user info; replies to the timers, the refresh button and the
 * coin collection are written back there, and that redraws the page. One effect owns the four
 * intervals and the two event subscriptions, and its cleanup ends them together. An expired
 * sign-in arrives as an event on the bus and leads through the local sign-out to the sign-in page.
 * Menu and building taps mostly open a named child in the detail dialog, while the main building
 * collects coins when some are waiting.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useMountedRef } from '@/common/app/hooks';
import { actionGuard } from '@/common/app/inFlight';
import { ActionKey } from '@/common/app/inFlightKeys';
import { RecieveNotificationEvent, notificationEvent } from '@/common/app/notificationEvent';
import { HttpErrorEvent } from '@/common/event/errorEvent';
import { ConfigSetting } from '@/common/http/configSetting';
import { httpManager } from '@/common/http/httpManager';
import { CommonUtils } from '@/common/widget/commonUtils';
import { ImageButton } from '@/common/widget/imageButton';
import { imageSize } from '@/common/widget/imageSize';
import { ProgressOverlay, useProgressHUD } from '@/common/widget/progressOverlay';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import { SystemScreenSize } from '@/common/widget/systemScreenSize';
import { DetailDialog } from '@/game/common/widget/detailDialog';
import { DividendFigure } from '@/game/pages/main/common/dividendFigure';
import { DividendPart } from '@/game/pages/main/dividendPart';
import { RequestGetCoinModel } from '@/game/pages/main/model/requestGetCoinModel';
import { ResourceWidget } from '@/game/pages/main/resourceWidget';
import { MainService } from '@/game/pages/main/service/mainService';
import { UserImageButton } from '@/game/pages/main/userImageButton';
import { useBaseUserInfo } from '@/game/provider/provider';
import { Application, PopWindow } from '@/game/route/application';
import { HeartholdRoute } from '@/game/route/hearthold_route';

/**
 * Each doubled backslash in the literal is a single one on screen.
 */
export const LOGIN_EXPIRED_MESSAGE = '账号在其他设备登录 \\ 授权登录失败 \\ 登录过期';

/**
 * Repeats only until the first successful binding; the other three intervals run until the page
 * goes.
 */
export const BIND_DEVICE_PERIOD_MS = 20_000;
/**
 * A day holds 86400 / 5 = 17280 of these steps, the unit in which the day's dividend grows.
 */
export const DIVIDEND_PERIOD_MS = 5_000;
/**
 * Two ticks fall in each minute, so the window of minutes 0 to 5 allows up to 12 attempts, and
 * minutes 58 and 59 give four chances to raise the flag.
 */
export const PRODUCTION_PERIOD_MS = 30_000;
/**
 * One tick a minute makes the test for multiples of 3 pass about once in three minutes. A shorter
 * period would send several requests within the same matching minute.
 */
export const REFRESH_PERIOD_MS = 60_000;

/** Opens a feature page in the detail dialog over the main page. */
function openDetail(childName: string, title: string): void {
  // The dialog is built when the route calls pageBuilder, so its size is scaled then and not at
  // the tap. The promise from push is dropped on purpose: nothing here waits for the dialog to
  // close.
  void Application.router.push(
    new PopWindow({
      pageBuilder: () => (
        <DetailDialog
          height={ScreenUtil.setHeight(1660)}
          width={ScreenUtil.setWidth(1020)}
          childName={childName}
          title={title}
        />
      ),
    }),
  );
}

function amountText(amount: number | undefined): string {
  // Cuts decimals off instead of rounding, so 12.9 shows as "12" and never as a coin the player
  // does not have yet. A missing amount shows as "0".
  return String(Math.trunc(amount ?? 0));
}

/** The main city: resources, menu, dividend and buildings; the periodic work of a signed-in player. */
export function MainPage() {
  useScreenUtil();
  // Serves both as the data drawn and as the object replies are written to. The effect below
  // depends on it, so it has to stay the same object across updates; otherwise each new snapshot
  // would restart the four intervals.
  const baseUserInfo = useBaseUserInfo();
  // Guards the tap handlers, which live outside the effect and cannot see its own active flag.
  const mounted = useMountedRef();
  const { visible: isShowingHUD, HUD } = useProgressHUD();
  // Created once through the lazy initialiser. A new figure on each render would forget the
  // dividend rate fixed earlier and, as a dependency of the effect, restart the timers.
  const [dividend] = useState(() => new DividendFigure());

  useEffect(() => {
    // Replies and sign-out callbacks that land after the page is gone change nothing.
    let active = true;
    RequestGetCoinModel._getInstance();
    // The first production window after the start asks for the production.
    RequestGetCoinModel.setIfNeedCoin(true);

    // The toast comes first, so the player sees the reason before the page changes. The callback's
    // argument is not read: the move to sign-in follows whatever result the sign-out reports, as
    // long as the page is still there.
    const handleLoginFailed = () => {
      CommonUtils.showSystemErrorMessage({ msg: LOGIN_EXPIRED_MESSAGE });
      void MainService.localLogout(() => {
        if (active) void Application.router.navigateTo(HeartholdRoute.loginPage, { clearStack: true });
      });
    };
    const errorHandleFunction = (code: number, token: string | undefined) => {
      // Only an expired sign-in concerns this page; other failures are the caller's to show. A
      // refusal of a token no longer stored is a late reply of a sign-in that has already ended.
      if (code === 401 && httpManager.isCurrentToken(token)) handleLoginFailed();
    };
    // on returns the function that ends the subscription; the cleanup calls it under this name.
    const stream = ConfigSetting.eventBus.on(HttpErrorEvent, (event) =>
      errorHandleFunction(event.code, event.token),
    );
    const notificationSubscription = notificationEvent().eventBus.on(
      RecieveNotificationEvent,
      () => undefined,
    );

    let bindDeviceTimer: ReturnType<typeof setInterval> | undefined = setInterval(() => {
      // Read afresh at each tick, because the id may be set after the page has opened. While it is
      // empty the tick sends nothing and the timer keeps waiting.
      const deviceId = notificationEvent().deviceId;
      if (deviceId === '') return;
      void MainService.bindDeviceId(deviceId, (ok) => {
        // Requests may overlap; whichever success comes first stops the timer.
        if (ok && bindDeviceTimer !== undefined) {
          clearInterval(bindDeviceTimer);
          // Undefined marks the timer as stopped, so a second success from an overlapping request
          // and the cleanup both leave it alone.
          bindDeviceTimer = undefined;
        }
      });
    }, BIND_DEVICE_PERIOD_MS);

    // Only the dividend card follows the ticks; the rest of the city does not re-render for them.
    const dividendTimer = setInterval(() => {
      dividend.tick();
    }, DIVIDEND_PERIOD_MS);

    const productionTimer = setInterval(() => {
      const minute = new Date().getMinutes();
      // The flag is lowered only after a successful reply, so a failed request is repeated at the
      // next tick. At 11:01:30 a failure leads to another try at 11:02:00; a success ends the
      // requests until the flag is raised again. From minute 6 on nothing is asked, even if the
      // flag is still up.
      if (minute <= 5 && RequestGetCoinModel._getInstance().ifNeedGetCoin) {
        void MainService.requestBackendProductCoin((model) => {
          // A missing model means the request failed: returning here leaves the amounts as they
          // are and the flag raised.
          if (!active || !model) return;
          baseUserInfo.backendProductTCoin(model);
          RequestGetCoinModel.setIfNeedCoin(false);
        });
      }
      // Armed in the last two minutes of the hour for the next hour's window.
      if (minute >= 58) RequestGetCoinModel.setIfNeedCoin(true);
    }, PRODUCTION_PERIOD_MS);

    const refreshTimer = setInterval(() => {
      // Passes in minutes 0, 3, 6 and so on up to 57, by the clock and not by the time since the
      // page opened. Opened at 10:00:30, the page first refreshes at 10:03:30.
      if (new Date().getMinutes() % 3 !== 0) return;
      void MainService.getBaseInfo((model) => {
        // A failed refresh is passed over without a message and the old snapshot stays until a
        // later one succeeds.
        if (active && model) baseUserInfo.initBaseUserInfo(model);
      });
    }, REFRESH_PERIOD_MS);

    return () => {
      // Clearing an interval does not stop a request already sent, so the flag is needed as well:
      // replies and the sign-out callback check it before they touch the user info or the router.
      active = false;
      if (bindDeviceTimer !== undefined) clearInterval(bindDeviceTimer);
      bindDeviceTimer = undefined;
      clearInterval(dividendTimer);
      clearInterval(productionTimer);
      clearInterval(refreshTimer);
      stream();
      // Its listener does nothing, but a page that is gone keeps no subscription either.
      notificationSubscription();
    };
  }, [baseUserInfo, dividend]);

  // The overlay is taken down before the model is looked at, so it also goes away after a failure.
  // Only a model that arrives while the page is mounted replaces the snapshot.
  const refresh = () => {
    HUD(true);
    void MainService.getBaseInfo((model) => {
      HUD(false);
      if (model && mounted.current) baseUserInfo.initBaseUserInfo(model);
    });
  };

  const collect = () => {
    // Runs under the coinCollection key. The promise of takeCoin is returned, not dropped, so that
    // the guard receives it along with the overlay setter.
    void actionGuard(ActionKey.coinCollection).run(() => {
      HUD(true);
      return MainService.takeCoin((model) => {
        HUD(false);
        // The reply carries new totals, not the gain: with 500 coins and 40 waiting it brings 540.
        // A refusal gives no model, so the coins keep waiting and the coin picture stays.
        if (model && mounted.current)
          baseUserInfo.takeCoin(model.tcoinamount, model.woodamount, model.stoneamount);
      });
    }, HUD);
  };

  // An unknown count is taken as 0, and a fraction below 1, such as 0.5, does not count as
  // waiting.
  const coinsWaiting = (baseUserInfo.tobecollectedcoin ?? 0) >= 1;
  // The two flags are opposites, so exactly one main building is drawn. Both versions share label,
  // place and size; only picture and tap action differ.
  const hideMainBuilding = coinsWaiting;
  const hideCoinBuilding = !coinsWaiting;

  // In design units, since it passes through setHeight wherever it is used.
  const signalBar = SystemScreenSize.mainPageSignalBarHeight;
  const iconSize = ScreenUtil.setWidth(125);
  // Three columns of 150 fill the 450 units of the menu grid, so the fourth button, refresh,
  // starts a second row.
  const gridButton = ScreenUtil.setWidth(150);
  // Their captions follow the width scale: on a screen of the design's proportions the height scale
  // alone would leave the caption wider than the icon's plaque, so the side never drops below the
  // width it has on a tall phone.
  const smallButton = Math.max(ScreenUtil.setHeight(90), ScreenUtil.setWidth(110));
  // The bar's icons and margins follow the width scale, so on a screen of the design's proportions
  // the bar is taller than its 125-unit band: the menu starts below whichever ends lower.
  const barHeight = 2 * ScreenUtil.setWidth(20) + iconSize;
  // With a width scale of 0.4 and a height scale of 0.3 the bar takes (2 * 20 + 125) * 0.4 = 66 px
  // and the band 125 * 0.3 = 37.5 px, so the menu starts 66 px below the signal bar. Using the
  // band alone would put the menu over the bar.
  const menuTop = ScreenUtil.setHeight(signalBar) + Math.max(ScreenUtil.setHeight(125), barHeight);

  return (
    <div
      className="main-page"
      data-testid="main-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#fff' }}
    >
      <img
        src="/resource/images/mainBackgroud.png"
        alt=""
        {...imageSize('/resource/images/mainBackgroud.png')}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
      />

      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: ScreenUtil.setHeight(signalBar),
          display: 'flex',
        }}
      >
        <div style={{ width: '77.7778%' }}>
          <div
            data-testid="resource-bar"
            style={{
              margin: ScreenUtil.setWidth(20),
              background: 'rgba(0, 0, 0, 0.698)',
              borderRadius: ScreenUtil.setWidth(8),
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <ResourceWidget
              text={amountText(baseUserInfo.tcoinamount)}
              imageUrl="/resource/images/coin.png"
              imageSize={iconSize}
            />
            <ResourceWidget
              text={amountText(baseUserInfo.woodamount)}
              imageUrl="/resource/images/wood.png"
              imageSize={iconSize}
            />
            <ResourceWidget
              text={amountText(baseUserInfo.stoneamount)}
              imageUrl="/resource/images/stone.png"
              imageSize={iconSize}
            />
          </div>
        </div>
        <div
          style={{
            position: 'relative',
            width: '22.2222%',
            height: ScreenUtil.setHeight(125),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            src="/resource/images/userInfo.png"
            alt=""
            style={{ position: 'absolute', maxWidth: '100%', maxHeight: '100%' }}
          />
          <UserImageButton
            text=""
            imageUrl=""
            accessibleName="个人信息"
            callback={() => openDetail('userInfoDetail', '个人信息')}
            size={ScreenUtil.setHeight(125)}
            netWorkImage
            netWorkImageUrl={baseUserInfo.avatar ?? ''}
          />
        </div>
      </div>

      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: menuTop,
          height: ScreenUtil.setHeight(450),
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'space-around',
        }}
      >
        <div
          style={{
            width: ScreenUtil.setWidth(450),
            display: 'grid',
            gridTemplateColumns: `repeat(3, ${gridButton}px)`,
            gridAutoRows: gridButton,
          }}
        >
          <UserImageButton
            text="排行榜"
            imageUrl="/resource/images/rank.png"
            callback={() => openDetail('rankDetail', '排行榜')}
            size={gridButton}
            textSize={31}
          />
          <UserImageButton
            text="团队"
            imageUrl="/resource/images/team.png"
            callback={() => openDetail('teamDetail', '团 队')}
            size={gridButton}
            textSize={31}
          />
          <UserImageButton
            text="贡献值"
            imageUrl="/resource/images/contribution.png"
            callback={() => openDetail('contributionDetail', '贡献值')}
            size={gridButton}
            textSize={31}
          />
          <UserImageButton
            text="刷新"
            imageUrl="/resource/images/refresh.png"
            callback={refresh}
            size={gridButton}
            textSize={31}
          />
        </div>
        <div style={{ height: ScreenUtil.setWidth(150) }}>
          <DividendCard figure={dividend} />
        </div>
        <div style={{ display: 'flex' }}>
          <UserImageButton
            text="必读"
            imageUrl="/resource/images/setting.png"
            callback={() => openDetail('settingDetail', '必 读')}
            size={smallButton}
            textSize={31}
          />
          <UserImageButton
            text="公告"
            imageUrl="/resource/images/announcement.png"
            callback={() => openDetail('announcementDetail', '公 告')}
            size={smallButton}
            textSize={31}
          />
        </div>
      </div>

      {!hideMainBuilding && (
        <Building
          label="主 城"
          image="/resource/images/mainBuilding.png"
          margins={[330, 660, 170, 670]}
          size={[600, 630]}
          labelTop={420}
          labelSize={75}
          callback={() => openDetail('mainBuildingDetail', '主 城')}
        />
      )}
      {!hideCoinBuilding && (
        <Building
          label="主 城"
          image="/resource/images/mainBuildingCoin.png"
          margins={[330, 660, 170, 670]}
          size={[600, 630]}
          labelTop={420}
          labelSize={75}
          callback={collect}
        />
      )}
      <Building
        label="英雄祭坛"
        image="/resource/images/herosBuilding.png"
        margins={[590, 1250, 170, 360]}
        labelTop={190}
        heightScaleOnly
        callback={() => openDetail('heroAltar', '英雄祭坛')}
      />
      <Building
        label="采石场"
        image="/resource/images/stoneBuilding.png"
        margins={[590, 1550, 170, 80]}
        labelTop={200}
        callback={() => openDetail('stoneDetail', '采石场')}
      />
      <Building
        label="伐木场"
        image="/resource/images/fellingBuilding.png"
        margins={[20, 1330, 700, 300]}
        labelTop={190}
        callback={() => openDetail('sawmillDetail', '伐木场')}
      />
      <Building
        label="农 场"
        image="/resource/images/farmBuilding.png"
        margins={[0, 980, 680, 630]}
        labelTop={190}
        callback={() => openDetail('farmDetail', '农 场')}
      />
      <Building
        label="市 场"
        image="/resource/images/marketBuilding.png"
        margins={[0, 620, 680, 990]}
        labelTop={170}
        callback={() => openDetail('marketDetail', '市 场')}
      />

      <ProgressOverlay visible={isShowingHUD} />
    </div>
  );
}

/** The dividend card, which re-renders on its own at every dividend tick. */
function DividendCard({ figure }: { figure: DividendFigure }) {
  // The version itself is not used; its change after a tick is what makes React render the card
  // again. Both methods are handed over bare, so they have to work without being called on the
  // figure.
  useSyncExternalStore(figure.subscribe, figure.getVersion);
  // New user info also renders the card again, so a changed dividend figure shows without waiting
  // for the next tick.
  const baseUserInfo = useBaseUserInfo();
  return (
    <DividendPart
      imageUrl="/resource/images/dividend.png"
      imageHeight={ScreenUtil.setHeight(125)}
      imageWidth={ScreenUtil.setWidth(125)}
      imageTitle="分红"
      title="今日分红"
      amount={`¥${figure.text(baseUserInfo.todayprofitsharing)}`}
      callback={() => openDetail('adDividendDetail', '广告分红')}
    />
  );
}

interface BuildingProps {
  /**
   * Drawn over the picture and also used as the accessible name of the group and its button, so
   * changing it changes how both are found.
   */
  label: string;
  image: string;
  /** Design units: left, top, right, bottom. */
  margins: readonly [number, number, number, number];
  /** Design units: width, height. */
  size?: readonly [number, number];
  /**
   * Design units from the top of the building's box, following the height scale.
   */
  labelTop: number;
  /**
   * Font size in design units, passed through setSp; 50 when left out.
   */
  labelSize?: number;
  /** Both sides follow the height scale. */
  heightScaleOnly?: boolean;
  /**
   * Attached to the button and to the label separately.
   */
  callback: () => void;
}

/** A building picture placed by its margins, with its label over it; a tap on either acts. */
function Building({
  label,
  image,
  margins: [left, top, right, bottom],
  size: [width, height] = [350, 350],
  labelTop,
  labelSize = 50,
  heightScaleOnly = false,
  callback,
}: BuildingProps): ReactNode {
  // The margins win where the picture would not fit between them.
  const boxWidth = Math.min(
    heightScaleOnly ? ScreenUtil.setHeight(width) : ScreenUtil.setWidth(width),
    ScreenUtil.setWidth(ScreenUtil.designWidth - left - right),
  );
  // The height follows the height scale in either mode; heightScaleOnly changes the width alone.
  // For the main building the result is the smaller of 630 and the design height less 660 + 670 =
  // 1330, both scaled.
  const boxHeight = Math.min(
    ScreenUtil.setHeight(height),
    ScreenUtil.setHeight(ScreenUtil.designHeight - top - bottom),
  );
  // Left and top place the box, while right and bottom only limit its size, so a smaller picture
  // stays at the upper left of its area. The label is a sibling of the button: inside it, one tap
  // would run the callback twice, once for the label and once for the button.
  return (
    <div
      role="group"
      aria-label={label}
      style={{
        position: 'absolute',
        left: ScreenUtil.setWidth(left),
        top: ScreenUtil.setHeight(top),
        width: boxWidth,
        height: boxHeight,
      }}
    >
      <ImageButton
        buttonName=""
        accessibleName={label}
        imageUrl={image}
        imageWidth={boxWidth}
        imageHeight={boxHeight}
        callback={callback}
      />
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: ScreenUtil.setHeight(labelTop),
          textAlign: 'center',
          color: '#fff',
          fontSize: ScreenUtil.setSp(labelSize),
          whiteSpace: 'nowrap',
          cursor: 'pointer',
        }}
        onClick={callback}
      >
        {label}
      </span>
    </div>
  );
}
