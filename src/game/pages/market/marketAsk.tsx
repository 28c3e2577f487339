/*
 * Lets the player offer wood or stone for coins. Publishing runs in a fixed order: refuse while an
 * order is in flight, check both numbers, close the keyboard, then send. Once the server accepts,
 * the player's stock is lowered first; only if the form is still mounted does it return to the
 * list, ask for fresh lists over the market bus and empty its fields.
 */
import { useState } from 'react';
import { useMountedRef } from '@/common/app/hooks';
import { actionGuard } from '@/common/app/inFlight';
import { ActionKey } from '@/common/app/inFlightKeys';
import { CommonUtils } from '@/common/widget/commonUtils';
import { CustomFontSize } from '@/common/widget/customFontSize';
import { ImageButton } from '@/common/widget/imageButton';
import { MyTextField } from '@/common/widget/myTextField';
import type { ProgressHUD } from '@/common/widget/progressOverlay';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import { TextEditingController } from '@/common/widget/textEditingController';
import { marketEvent } from '@/game/pages/market/event/marketHttpRequestEvent';
import { checkedAmounts, closeKeyboard } from '@/game/pages/market/marketChecks';
import { STONE_TYPE, WOOD_TYPE } from '@/game/pages/market/model/tradeItemModel';
import { MarketService } from '@/game/pages/market/service/marketService';
import { useBaseUserInfo } from '@/game/provider/provider';

export interface MarketAskProps {
  /** "wood" sells wood; any other value sells stone */
  sellType: string;
  /** The market passes none: publishing shows no overlay. */
  HUD?: ProgressHUD;
  /** Back to the list view. */
  viewCallback: () => void;
}

/** The form that puts a sell order on the market. It stays built while hidden, so typed text survives. */
export function MarketAsk({ sellType, viewCallback }: MarketAskProps) {
  useScreenUtil();
  const userInfo = useBaseUserInfo();
  const mounted = useMountedRef();
  // The initializer function makes each controller once, so typed text is kept across renders.
  const [amountController] = useState(() => new TextEditingController());
  const [priceController] = useState(() => new TextEditingController());
  const wood = sellType === 'wood';

  // The form stays mounted while hidden, so without this the old numbers would be there when it is
  // next shown.
  const clearFields = () => {
    amountController.clear();
    priceController.clear();
  };

  const publish = () => {
    // Nothing covers the form while an order is sent, so a second tap would publish a second order.
    const publishing = actionGuard(ActionKey.marketPublish);
    if (publishing.busy) return;
    // Both texts are checked before anything is sent; a falsy result leaves the form open with its
    // text as typed.
    const amounts = checkedAmounts([amountController.text, priceController.text]);
    if (!amounts) return;
    const [amount = 0, price = 0] = amounts;
    closeKeyboard();
    // The callback keeps the sellType and amount of the tap. If the form switches from wood to
    // stone before the reply arrives, an order for 50 wood still takes 50 from the wood.
    void publishing.run(() =>
      MarketService.sellResource(sellType, amount, price, (ok) => {
        // After a failure the form stays open with both numbers in place, ready for another try.
        if (!ok) return;
        CommonUtils.showSuccessMessage({ msg: '发布订单成功' });
        // The server has taken the stock whether or not the page is still open.
        userInfo.publishBid(wood ? WOOD_TYPE : STONE_TYPE, amount);
        // The steps below concern the open page only. The market bus outlives its pages, so
        // emitting after leaving would still reach callbacks registered there.
        if (!mounted.current) return;
        viewCallback();
        marketEvent().emit('getMyTradeList');
        // Only the list of the resource just offered is asked for, next to the player's own
        // orders.
        marketEvent().emit(wood ? 'getWoodTradeList' : 'getStoneTradeList');
        clearFields();
      }),
    );
  };

  const label = CustomFontSize.defaultTextStyle(45);
  const button = (name: string, callback: () => void) => (
    <ImageButton
      buttonName={name}
      imageUrl="/resource/images/upgradeButton.png"
      imageWidth={ScreenUtil.setWidth(300)}
      imageHeight={ScreenUtil.setHeight(120)}
      textSize={70}
      callback={callback}
    />
  );
  return (
    <div className="market-ask" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <span style={label}>出售的{wood ? '木材' : '石材'}数量:</span>
      <MyTextField
        height={ScreenUtil.setHeight(150)}
        controller={amountController}
        inputType="number"
        accessibleName={`出售的${wood ? '木材' : '石材'}数量`}
      />
      <span style={label}>需要的金币数量:</span>
      <MyTextField
        height={ScreenUtil.setHeight(150)}
        controller={priceController}
        inputType="number"
        accessibleName="需要的金币数量"
      />
      <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: ScreenUtil.setHeight(40) }}>
        {button('取消', () => {
          // Cancelling drops the typed numbers too; it does not stop an order already being sent.
          viewCallback();
          clearFields();
          closeKeyboard();
        })}
        {button('确定', publish)}
      </div>
    </div>
  );
}
