import { CustomFontSize } from '@/common/widget/customFontSize';
import { FitText } from '@/common/widget/fitText';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import { HeroCard } from '@/game/common/widget/heroCard';
import type { HeroProfitModel } from '@/game/pages/adDividend/model/heroProfitModel';

export interface AdPoolProps {
  /** the hero picture */
  imageUrl: string;
  adDividend: HeroProfitModel;
}

// An empty field (a reply without that key) shows as nothing rather than a made-up figure.
const shown = (value: string | number | undefined): string => (value === undefined ? '' : String(value));

/** One hero kind's dividend figures on a wooden card. */
export function AdPool({ imageUrl, adDividend }: AdPoolProps) {
  useScreenUtil();
  const textStyle = CustomFontSize.defaultTextStyle(40);
  // Each line runs end to end on one line, and gets smaller as a whole where its figures are long.
  const line = {
    display: 'inline-flex',
    minWidth: '100%',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: ScreenUtil.setWidth(10),
  } as const;
  return (
    <HeroCard
      className="ad-pool"
      width={900}
      height={420}
      heroImageUrl={imageUrl}
      heroImageWidth={240}
      heroImageHeight={300}
    >
      <div
        style={{
          position: 'relative',
          flex: 1,
          minWidth: 0,
          marginLeft: ScreenUtil.setWidth(20),
          marginRight: ScreenUtil.setWidth(40),
          display: 'flex',
          flexDirection: 'column',
          gap: ScreenUtil.setHeight(40),
          ...textStyle,
        }}
      >
        <FitText lineStyle={line}>
          <span>昨日分红(元/位)</span>
          <span>{shown(adDividend.yesterdayprice)}</span>
        </FitText>
        <FitText lineStyle={line}>
          <span>全网总数</span>
          <span>{shown(adDividend.total)}</span>
          <span>今日产出</span>
          <span>{shown(adDividend.product)}</span>
        </FitText>
      </div>
    </HeroCard>
  );
}
