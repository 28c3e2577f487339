/*
 * Shows two stacked panels, warrior above shaman, which start at zero and are filled from one
 * request started through usePostFrame. The single reply carries both sets of figures: its "one"
 * fields go to the warrior and its "three" fields to the shaman.
 */
import { useState } from 'react';
import { useMountedRef, usePostFrame } from '@/common/app/hooks';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import type { DetailPageProps } from '@/game/common/widget/detailPageProps';
import { AdPool } from '@/game/pages/AdDividend/adPool';
import { HeroProfitModel } from '@/game/pages/adDividend/model/heroProfitModel';
import { AdDividendService } from '@/game/pages/adDividend/service/adDividendService';

/**
 * Handed to useState as a function, so React builds the model on the first render and the two
 * states do not share an instance.
 */
const initialFigures = () => new HeroProfitModel({ yesterdayprice: '0', total: 0, product: 0 });

/** Yesterday's dividend, the network-wide total and today's output of each hero kind. */
export default function AdDividendDetail({ HUD }: DetailPageProps) {
  useScreenUtil();
  const mounted = useMountedRef();
  const [warrior, setWarrior] = useState(initialFigures);
  const [shaman, setShaman] = useState(initialFigures);

  usePostFrame(() => {
    HUD(true);
    void AdDividendService.getAdDividendList((model) => {
      // A failed request gives no model and leaves the zeros standing; a reply after the page has
      // closed must not set state.
      if (model && mounted.current) {
        setWarrior(
          new HeroProfitModel({
            yesterdayprice: model.oneyesterdayprice,
            total: model.onetotal,
            product: model.oneproduct,
          }),
        );
        setShaman(
          new HeroProfitModel({
            yesterdayprice: model.threeyesterdayprice,
            total: model.threetotal,
            product: model.threeproduct,
          }),
        );
      }
      // Stands outside the check, so the overlay raised above also comes down after a failure or
      // once the page has closed.
      HUD(false);
    });
  });

  return (
    <div
      className="ad-dividend-detail"
      style={{
        position: 'absolute',
        top: ScreenUtil.setHeight(410),
        bottom: ScreenUtil.setHeight(110),
        left: ScreenUtil.setWidth(60),
        right: ScreenUtil.setWidth(60),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      <AdPool imageUrl="/resource/images/warrior.png" adDividend={warrior} />
      <AdPool imageUrl="/resource/images/shaman.png" adDividend={shaman} />
    </div>
  );
}
