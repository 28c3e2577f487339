/*
 * Shows the personal information page as a main view and four sub-page layers stacked in one
 * rectangle, with a single state value deciding which of them is displayed. Opening the page reads
 * the cash balance into the cash provider, and both the header figure and the check before
 * withdrawing take their values from there. A menu tap switches the layer, sets the title and then
 * emits an event on the shared bus, while the callback handed to each sub-page brings back the
 * main view and the original title. Hidden layers stay mounted, so what they keep in component
 * state survives switching.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useMountedRef, usePostFrame } from '@/common/app/hooks';
import { actionGuard } from '@/common/app/inFlight';
import { ActionKey } from '@/common/app/inFlightKeys';
import { ButtonsList } from '@/common/widget/buttonsList';
import { CommonUtils } from '@/common/widget/commonUtils';
import { FitText } from '@/common/widget/fitText';
import { ImageText } from '@/common/widget/imageText';
import { ImageTextButton } from '@/common/widget/imageTextButton';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import type { DetailPageProps } from '@/game/common/widget/detailPageProps';
import { TradeDetail, WithDrawDetail } from '@/game/pages/userInfo/billRecords';
import { decimalText } from '@/common/text/decimal';
import { type UserInfoEventName, userInfoEvent } from '@/game/pages/userInfo/event/userInfoHttpRequestEvent';
import { ServerCenter } from '@/game/pages/userInfo/serverCenter';
import { UserInfoService } from '@/game/pages/userInfo/service/userInfoService';
import { PENDING_WARNING, Withdraw } from '@/game/pages/userInfo/withdraw';
import { useBaseUserCash, useBaseUserInfo } from '@/game/provider/provider';
import { Application } from '@/game/route/application';
import { HeartholdRoute } from '@/game/route/hearthold_route';

/**
 * amountCash arrives as finished text without a currency sign, which the component puts in front:
 * '12.5' is shown as ¥12.5. A missing avatar and an empty one both give the grey circle.
 */
export interface UserResourceDetailProps {
  avatar?: string;
  amountCash: string;
  withdrawCallback: () => void;
}

/** Avatar with the verified badge; the cash balance with its withdrawal control. */
export function UserResourceDetail({ avatar, amountCash, withdrawCallback }: UserResourceDetailProps) {
  // Every length here follows the screen height, widths included.
  const h = (n: number) => ScreenUtil.setHeight(n);
  const column: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: h(20),
  };
  return (
    <div
      className="user-resource"
      style={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch' }}
    >
      <div style={column}>
        {avatar ? (
          <img
            className="user-resource__avatar"
            src={avatar}
            alt=""
            style={{ width: h(160), height: h(160), borderRadius: '50%', objectFit: 'cover' }}
          />
        ) : (
          // No address yet: an empty grey circle in the avatar's place.
          <div
            className="user-resource__avatar"
            style={{ width: h(160), height: h(160), borderRadius: '50%', background: '#9e9e9e' }}
          />
        )}
        <ImageText
          text="实名认证"
          imageUrl="/resource/images/verified.png"
          imageWidth={h(280)}
          imageHeight={h(80)}
          textSize={30}
        />
      </div>
      <div style={column}>
        <div style={{ display: 'flex', alignItems: 'center', gap: h(10) }}>
          <img src="/resource/images/cash.png" alt="" style={{ width: h(120), height: h(120) }} />
          <div
            className="user-resource__cash"
            style={{
              width: h(250),
              height: h(120),
              borderRadius: h(20),
              background: 'rgba(0, 0, 0, 0.35)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              // A margin inside the rounded box, which the figure shrinks to keep to.
              padding: `0 ${h(15)}px`,
              color: '#fff',
              fontSize: ScreenUtil.setSp(40),
            }}
          >
            <FitText>{`¥${amountCash}`}</FitText>
          </div>
        </div>
        <ImageTextButton
          buttonName="提 现"
          imageUrl="/resource/images/withdrawCash.png"
          imageWidth={h(300)}
          imageHeight={h(100)}
          textSize={ScreenUtil.setSp(40)}
          callback={withdrawCallback}
        />
      </div>
    </div>
  );
}

/**
 * Each name is the key that selects a layer, and for the menu entries it is also the button label
 * and the title, so changing one means changing its layer's sub(...) call too.
 */
type SonPageName = '金币明细' | '现金记录' | '客服中心' | '提现';

/**
 * The order here is the order of the buttons. '提现' is left out because it opens through
 * withdrawCallback, which first looks for a pending withdrawal and emits no event.
 */
const menuPages: readonly { name: SonPageName; event: UserInfoEventName }[] = [
  { name: '金币明细', event: 'tcoinDetail' },
  { name: '现金记录', event: 'withdrawDetail' },
  { name: '客服中心', event: 'serverCenter' },
];

/** The personal information page: cash balance, menu, the four sub-pages and logging out. */
export default function UserInfoDetail({
  HUD,
  changeTitleCallback,
  displayOriginalTitleCallback,
}: DetailPageProps) {
  useScreenUtil();
  const userInfo = useBaseUserInfo();
  // While cashAmount is undefined the header shows ¥0.
  const cash = useBaseUserCash();
  const mounted = useMountedRef();
  // Both fields are set together: mainHidden is true exactly when sonPageName is defined, so
  // either the main view or one sub-page is displayed.
  const [shown, setShown] = useState<{ sonPageName?: SonPageName; mainHidden: boolean }>({
    sonPageName: undefined,
    mainHidden: false,
  });

  // Called without an argument, the defaults leave sonPageName undefined and the main view
  // returns. Called with '客服中心', the state becomes that name with mainHidden true, and only that
  // layer is displayed.
  const switchPageBetweenFatherAndSon = ({ sonPageName }: { sonPageName?: SonPageName } = {}) => {
    setShown({ sonPageName, mainHidden: sonPageName !== undefined });
  };

  // The way back for all four sub-pages. It has to restore the title as well, since opening a
  // sub-page replaced it.
  const viewCallback = () => {
    switchPageBetweenFatherAndSon();
    displayOriginalTitleCallback?.();
  };

  // The bus lives as long as the page: cleared when it closes, refilled by the next page's sub-pages.
  useEffect(
    () => () => {
      // The empty dependency list ties this cleanup to unmounting, so switching layers, which only
      // renders again, leaves the listeners in place.
      userInfoEvent().off();
    },
    [],
  );

  usePostFrame(() => {
    HUD(true);
    void UserInfoService.getUserCashInfo((model) => {
      // The overlay comes off before the checks below, so it is also lifted when no model came
      // back or the page has closed in the meantime.
      HUD(false);
      // A read the server has not acted on: once the page has closed, a newer opening's balance counts.
      if (model && mounted.current) cash.initUserCashProvider(model);
    });
  });

  const withdrawCallback = () => {
    // Compared with true on purpose: an undefined flag lets the player through to the form, and
    // the form tests the flag again before confirming.
    if (cash.hasWithdraw === true) {
      CommonUtils.showWarningMessage({ msg: PENDING_WARNING });
      return;
    }
    // The key has no space while the title below has one. Passing the spaced text as the key would
    // match no layer.
    switchPageBetweenFatherAndSon({ sonPageName: '提现' });
    changeTitleCallback?.('提 现');
  };

  // Logout shows no overlay, so nothing else keeps a second tap from sending it again.
  const logout = () => {
    void actionGuard(ActionKey.logout).run(() =>
      UserInfoService.logout((ok) => {
        // Only a successful logout leaves for the sign-in page, with the page stack cleared; after
        // a failure the player stays here.
        if (ok) void Application.router.navigateTo(HeartholdRoute.loginPage, { clearStack: true });
      }),
    );
  };

  // Hiding with display none instead of not rendering keeps the layer mounted. Text typed into the
  // withdrawal form, for example, is still there after going back and opening it again.
  const layer = (visible: boolean): CSSProperties => ({
    position: 'absolute',
    inset: 0,
    display: visible ? 'flex' : 'none',
    flexDirection: 'column',
  });
  // While no sub-page is open sonPageName is undefined, which equals none of the names, so all
  // four layers are hidden.
  const sub = (name: SonPageName) => layer(shown.sonPageName === name);

  return (
    <div
      className="user-info-detail"
      style={{
        position: 'absolute',
        top: ScreenUtil.setHeight(400),
        left: ScreenUtil.setWidth(100),
        right: ScreenUtil.setWidth(100),
        bottom: ScreenUtil.setHeight(100),
      }}
    >
      <div
        className="user-info-detail__main"
        style={{ ...layer(!shown.mainHidden), alignItems: 'center', justifyContent: 'space-evenly' }}
      >
        <UserResourceDetail
          avatar={userInfo.avatar}
          amountCash={cash.cashAmount === undefined ? '0' : decimalText(cash.cashAmount)}
          withdrawCallback={withdrawCallback}
        />
        <ButtonsList
          isColumn
          buttonWidth={ScreenUtil.setWidth(880)}
          buttonHeight={ScreenUtil.setHeight(200)}
          buttonBackgroundImageUrl="/resource/images/settingButtonBackground.png"
          textSize={ScreenUtil.setSp(55)}
          buttons={[
            ...menuPages.map(({ name, event }) => ({
              buttonName: name,
              callback: () => {
                switchPageBetweenFatherAndSon({ sonPageName: name });
                changeTitleCallback?.(name);
                // The layers are mounted from the page's first render, not by this tap, so a
                // sub-page can have its listener registered before the event goes out.
                userInfoEvent().emit(event);
              },
            })),
            { buttonName: '退出登录', callback: logout },
          ]}
        />
      </div>
      <div className="user-info-detail__tcoin" style={sub('金币明细')}>
        <TradeDetail HUD={HUD} viewCallback={viewCallback} />
      </div>
      <div className="user-info-detail__cash" style={sub('现金记录')}>
        <WithDrawDetail HUD={HUD} viewCallback={viewCallback} />
      </div>
      <div className="user-info-detail__service" style={sub('客服中心')}>
        <ServerCenter HUD={HUD} viewCallback={viewCallback} />
      </div>
      <div className="user-info-detail__withdraw" style={sub('提现')}>
        <Withdraw HUD={HUD} viewCallback={viewCallback} />
      </div>
    </div>
  );
}
