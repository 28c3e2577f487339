import { CustomFontSize } from '@/common/widget/customFontSize';
import { useScreenUtil } from '@/common/widget/screenUtil';

export interface HeroAltarClockProps {
  clockImageUrl: string;
  /** Already scaled, in CSS pixels; a cell is twice as wide as it is high. */
  iconHeight: number;
  /** Days left of each owned hero, one clock each, in list order. */
  remainDays: readonly number[];
}

const cellsPerRow = 3;

/** Beyond 30 days a hero is kept for good. */
export function remainText(days: number): string {
  return days <= 30 ? `${days}天` : '永久';
}

/** The clocks of one hero card, three to a row; the grid is as tall as its rows and never scrolls. */
export function HeroAltarClock({ clockImageUrl, iconHeight, remainDays }: HeroAltarClockProps) {
  useScreenUtil();
  const rows: number[][] = [];
  for (let i = 0; i < remainDays.length; i += cellsPerRow) rows.push(remainDays.slice(i, i + cellsPerRow));
  return (
    <div className="hero-altar-clock" role="grid" style={{ display: 'flex', flexDirection: 'column' }}>
      {rows.map((row, r) => (
        <div key={r} role="row" style={{ display: 'flex' }}>
          {row.map((days, c) => (
            <div
              key={c}
              role="gridcell"
              style={{
                width: iconHeight * 2,
                height: iconHeight,
                display: 'flex',
                alignItems: 'center',
                gap: iconHeight * 0.1,
              }}
            >
              <img src={clockImageUrl} alt="" style={{ width: iconHeight * 0.8, height: iconHeight * 0.8 }} />
              <span style={{ ...CustomFontSize.defaultTextStyle(36), whiteSpace: 'nowrap' }}>
                {remainText(days)}
              </span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
