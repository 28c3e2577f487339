/*
 * Draws one order row from its props alone: a stretched frame picture behind, the seller's name on
 * the left, then two icon-and-number figures and, unless the order is the player's own, a button.
 * It holds no state and sends no request; a press goes straight to the callback the parent
 * supplied. Sizes are taken from ScreenUtil again at each render.
 */
import { CustomFontSize } from '@/common/widget/customFontSize';
import { FitText } from '@/common/widget/fitText';
import { ImageButton } from '@/common/widget/imageButton';
import { imageSize } from '@/common/widget/imageSize';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';

export interface MarketBidItemProps {
  sellerName: string;
  /** "wood" or "stone": picks the resource icon */
  bidType: string;
  /**
   * When undefined, the number after the label stays blank, while 0 is printed as 0, because ??
   * falls back for null and undefined alone.
   */
  amount: number | undefined;
  /** the order's total price */
  needCoin: number | undefined;
  buttonName: string;
  /** true hides the action button */
  myTrade: boolean;
  /**
   * Takes no arguments, so the parent binds the order it belongs to in a closure.
   */
  buttonCallback: () => void;
}

/** One order row: the seller, the quantity with its resource icon, the price and the action button. */
export function MarketBidItem({
  sellerName,
  bidType,
  amount,
  needCoin,
  buttonName,
  myTrade,
  buttonCallback,
}: MarketBidItemProps) {
  useScreenUtil();
  const iconHeight = ScreenUtil.setHeight(100);
  // Spread last into the row's style, so it would win over a layout key of the same name; the
  // texts inside inherit its font.
  const text = CustomFontSize.defaultTextStyle(45);
  // Serves both the quantity and the price, so both carry the same label: 10 pieces for 30 coins
  // read "数量:10数量:30".
  const figure = (icon: string, value: number | undefined) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: ScreenUtil.setWidth(10) }}>
      <img
        src={icon}
        alt=""
        {...imageSize(icon)}
        style={{ width: 'auto', height: iconHeight, flex: 'none' }}
      />
      <FitText className="market-bid-item__figure">数量:{value ?? ''}</FitText>
    </div>
  );
  return (
    <div
      className="market-bid-item"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: ScreenUtil.setWidth(20),
        // Clear of the frame's studs at the four corners.
        padding: `${ScreenUtil.setHeight(20)}px ${ScreenUtil.setWidth(75)}px`,
        marginBottom: ScreenUtil.setHeight(10),
        ...text,
      }}
    >
      <img
        src="/resource/images/marketItemBackground.png"
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
      />
      <span className="market-bid-item__seller">
        <span className="market-bid-item__name">{sellerName}</span>
        <span className="market-bid-item__sells"> 出售:</span>
      </span>
      <div className="market-bid-item__figures">
        {figure(`/resource/images/${bidType}.png`, amount)}
        {figure('/resource/images/coin.png', needCoin)}
        {myTrade ? (
          <div style={{ width: 0, height: 0 }} />
        ) : (
          <ImageButton
            buttonName={buttonName}
            imageUrl="/resource/images/upgradeButton.png"
            imageWidth={ScreenUtil.setWidth(300)}
            imageHeight={ScreenUtil.setHeight(120)}
            textSize={55}
            callback={buttonCallback}
          />
        )}
      </div>
    </div>
  );
}
