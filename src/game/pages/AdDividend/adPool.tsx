import { CustomFontSize } from '@/common/widget/customFontSize';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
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
  const line = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 } as const;
  return (
    <div
      className="ad-pool"
      style={{
        position: 'relative',
        width: ScreenUtil.setWidth(900),
        height: ScreenUtil.setHeight(420),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <img
        src="resource/images/woodButton.png"
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
      />
      <img
        src={imageUrl}
        alt=""
        style={{
          position: 'relative',
          marginLeft: ScreenUtil.setWidth(40),
          width: ScreenUtil.setWidth(240),
          height: ScreenUtil.setHeight(300),
          objectFit: 'contain',
        }}
      />
      <div
        style={{
          position: 'relative',
          flex: 1,
          marginLeft: ScreenUtil.setWidth(30),
          marginRight: ScreenUtil.setWidth(50),
          display: 'flex',
          flexDirection: 'column',
          gap: ScreenUtil.setHeight(40),
          ...textStyle,
        }}
      >
        <div style={line}>
          <span>昨日分红(元/位)</span>
          <span>{shown(adDividend.yesterdayprice)}</span>
        </div>
        <div style={line}>
          <span>全网总数</span>
          <span>{shown(adDividend.total)}</span>
          <span>今日产出</span>
          <span>{shown(adDividend.product)}</span>
        </div>
      </div>
    </div>
  );
}
