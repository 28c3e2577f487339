import { CustomFontSize } from '@/common/widget/customFontSize';
import { FitText } from '@/common/widget/fitText';
import { imageSize } from '@/common/widget/imageSize';
import { ScreenUtil } from '@/common/widget/screenUtil';

export interface RankItemProps {
  medalUrl: string;
  /** absent shows nothing */
  displayname?: string;
  /** as the server formatted it; absent shows nothing */
  amount?: string;
}

/** The medal image of the row at `index` (0 for the first): medals 1 to 5, then 5 for every later row. */
export function medalOf(index: number): string {
  return `/resource/images/rank${Math.min(index + 1, 5)}.png`;
}

/** One ranking row: the medal and the name on the left, the amount on the right. */
export function RankItem({ medalUrl, displayname, amount }: RankItemProps) {
  const text = CustomFontSize.defaultTextStyle(45);
  return (
    <div
      className="rank-item"
      style={{
        flex: 'none',
        height: ScreenUtil.setHeight(150),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: ScreenUtil.setWidth(20),
        // A margin inside the frame's inner line.
        paddingRight: ScreenUtil.setWidth(30),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: ScreenUtil.setWidth(20), minWidth: 0 }}>
        <img
          className="rank-item__medal"
          src={medalUrl}
          alt=""
          {...imageSize(medalUrl)}
          style={{ width: 'auto', height: ScreenUtil.setHeight(120), flex: 'none' }}
        />
        <span
          className="rank-item__name"
          style={{ ...text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {displayname ?? ''}
        </span>
      </div>
      <FitText className="rank-item__amount" style={{ ...text, flex: '0 0.001 auto' }}>
        {amount ?? ''}
      </FitText>
    </div>
  );
}
