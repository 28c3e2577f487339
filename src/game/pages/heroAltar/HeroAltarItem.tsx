/*
 * Draws one hero for sale and carries its purchase from the button to the player's state. The
 * button first compares the player's coins with the price, and only then opens the confirm dialog;
 * confirming sends the request and closes the dialog without waiting for the reply. The reply's
 * coins and hero list go into the app-wide player state, not into this card. The only state held
 * here is whether the dialog is open.
 */
import { useState } from 'react';
import { actionGuard } from '@/common/app/inFlight';
import { ActionKey } from '@/common/app/inFlightKeys';
import { FitText } from '@/common/widget/fitText';
import type { ProgressHUD } from '@/common/widget/progressOverlay';
import { CommonUtils } from '@/common/widget/commonUtils';
import { ConfirmDialog } from '@/common/widget/confirmDialog';
import { CustomFontSize } from '@/common/widget/customFontSize';
import { ImageButton } from '@/common/widget/imageButton';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import { HeroAltarClock } from '@/game/pages/heroAltar/HeroAltarClock';
import { HeroService } from '@/game/pages/heroAltar/service/heroService';
import { useBaseUserInfo } from '@/game/provider/provider';
import { HeroCard } from '@/game/common/widget/heroCard';

export interface HeroAltarItemProps {
  description: string;
  /** Days left of each owned hero of this kind. */
  remainDays: readonly number[];
  /**
   * Picture, description, price and period are all supplied by the parent; the card looks up
   * nothing by heroType.
   */
  heroImageUrl: string;
  /**
   * Sent to the server as the only detail of the purchase, so it must match the hero that the
   * picture and price describe.
   */
  heroType: number;
  price: number;
  /**
   * Display text only. The clocks are drawn from remainDays and do not depend on it.
   */
  period: string;
  HUD: ProgressHUD;
}

/** One hero card: picture, description, price, period, the clocks of the owned heroes and "购 买". */
export function HeroAltarItem({
  description,
  remainDays,
  heroImageUrl,
  heroType,
  price,
  period,
  HUD,
}: HeroAltarItemProps) {
  useScreenUtil();
  const userInfo = useBaseUserInfo();
  const [confirming, setConfirming] = useState(false);

  const buyHero = (type: number) => {
    // The key names the purchase in general and not this hero, so all cards share one guard entry.
    // The overlay is raised inside the guarded function, so it goes up only when that function is
    // actually run.
    void actionGuard(ActionKey.heroPurchase).run(() => {
      HUD(true);
      return HeroService.buyHero(type, (model) => {
        // The overlay is lowered before the model is looked at, so a failed purchase does not
        // leave the page covered.
        HUD(false);
        // Without a model the purchase did not go through as far as the card can tell, so coins
        // and heroes stay as they were and no success is announced.
        if (!model) return;
        CommonUtils.showSuccessMessage({ msg: '英雄购买成功' });
        // The player's state lives app-wide, so it is updated even when the page has closed meanwhile.
        // A reply without a list or coin amount leaves what is known rather than emptying it.
        userInfo.buyHero(model.tcoinamount ?? userInfo.tcoinamount, model.datalist ?? userInfo.hero);
      });
    }, HUD);
  };

  const onBuy = () => {
    // An unknown coin amount counts as 0. Only strictly fewer coins are refused: 1999 against a
    // price of 2000 stops here, 2000 goes on to the dialog.
    if ((userInfo.tcoinamount ?? 0) < price) {
      CommonUtils.showErrorMessage({ msg: '您当前的金币不足以购买英雄' });
      return;
    }
    setConfirming(true);
  };

  // The style is spread last into the text column below, so its properties win over any of the
  // same name set there.
  const textStyle = CustomFontSize.defaultTextStyle(42);
  return (
    <div className="hero-altar-item" style={{ width: ScreenUtil.setWidth(880) }}>
      <HeroCard height={330} heroImageUrl={heroImageUrl} heroImageWidth={220} heroImageHeight={260}>
        <div
          style={{
            position: 'relative',
            flex: 1,
            minWidth: 0,
            marginLeft: ScreenUtil.setWidth(30),
            // Clear of the card's studs at the right.
            marginRight: ScreenUtil.setWidth(50),
            display: 'flex',
            flexDirection: 'column',
            gap: ScreenUtil.setHeight(20),
            ...textStyle,
          }}
        >
          <span>{description}</span>
          <FitText>{`价格:${price}金币`}</FitText>
          <span>期限:{period}</span>
        </div>
      </HeroCard>
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'space-between',
          padding: `${ScreenUtil.setHeight(20)}px 0`,
        }}
      >
        <HeroAltarClock
          clockImageUrl="/resource/images/clock.png"
          iconHeight={ScreenUtil.setHeight(90)}
          remainDays={remainDays}
        />
        <div style={{ flex: 'none' }}>
          <ImageButton
            buttonName="购 买"
            imageUrl="/resource/images/upgradeButton.png"
            imageWidth={ScreenUtil.setWidth(260)}
            imageHeight={ScreenUtil.setHeight(110)}
            textSize={45}
            callback={onBuy}
          />
        </div>
      </div>
      <ConfirmDialog
        visible={confirming}
        title={`确定花费${price}金币购买该英雄吗？`}
        onCancel={() => {
          setConfirming(false);
        }}
        onConfirm={() => {
          // buyHero returns as soon as the request is under way, so the dialog closes in the same
          // click and cannot be confirmed a second time while the reply is pending.
          buyHero(heroType);
          setConfirming(false);
        }}
      />
    </div>
  );
}
