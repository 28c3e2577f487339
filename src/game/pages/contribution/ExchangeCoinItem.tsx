/*
 * Draws one exchange offer as a row of cost and coins above a button, over a stretched background
 * image. It holds no state and checks no balance: the values come in as props, and a tap goes
 * straight to the caller's callback.
 */
import { CustomFontSize } from '@/common/widget/customFontSize';
import { FitText } from '@/common/widget/fitText';
import { ImageButton } from '@/common/widget/imageButton';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';

export interface ExchangeCoinItemProps {
  /** the contribution points the offer costs */
  contributionAmount: number;
  /** the coins it gives */
  coinAmount: number;
  /** an offer already taken takes no room at all */
  isBuy: boolean;
  /**
   * Runs on a tap of the button; whether the player can afford the offer is for the caller to
   * decide.
   */
  callback: () => void;
}

/** One offer: its cost in contribution points, the coins it gives, and "兑 换". */
export function ExchangeCoinItem({ contributionAmount, coinAmount, isBuy, callback }: ExchangeCoinItemProps) {
  useScreenUtil();
  // Placed after the hook, because React needs the same hooks to run in each render, also when
  // isBuy changes from false to true.
  if (isBuy) return null;
  const iconSize = ScreenUtil.setWidth(80);
  // Both icons are square and do not shrink, so a long number beside them has to give way instead.
  const icon = (src: string) => (
    <img src={src} alt="" style={{ width: iconSize, height: iconSize, flex: 'none' }} />
  );
  // The frame is the containing block for the background, which is positioned absolutely and comes
  // first. The two rows are positioned as well, so they paint over it; without that the image
  // would cover them.
  return (
    <div
      className="exchange-coin-item"
      style={{
        position: 'relative',
        flex: 'none',
        height: ScreenUtil.setHeight(260),
        padding: `${ScreenUtil.setHeight(30)}px ${ScreenUtil.setWidth(40)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
      }}
    >
      <img
        src="/resource/images/marketItemBackground.png"
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
      />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          ...CustomFontSize.defaultTextStyle(50),
        }}
      >
        <FitText>{String(contributionAmount)}</FitText>
        {icon('/resource/images/contributionIcon.png')}
        <FitText>{String(coinAmount)}</FitText>
        {icon('/resource/images/coin.png')}
      </div>
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'flex-end' }}>
        <ImageButton
          buttonName="兑 换"
          imageUrl="/resource/images/upgradeButton.png"
          imageWidth={ScreenUtil.setWidth(220)}
          imageHeight={ScreenUtil.setHeight(90)}
          textSize={40}
          callback={callback}
        />
      </div>
    </div>
  );
}
