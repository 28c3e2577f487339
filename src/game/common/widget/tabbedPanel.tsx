import type { CSSProperties, ReactNode } from 'react';
import { ButtonsList } from '@/common/widget/buttonsList';
import { ScreenUtil } from '@/common/widget/screenUtil';

const TAB_BACKGROUND = '/resource/images/teamSwitchBackground.png';

export interface Tab {
  name: string;
  onSelect: () => void;
}

export interface TabbedPanelProps {
  className: string;
  /** Left to right on the tab row. */
  tabs: readonly Tab[];
  tabWidth: number;
  tabHeight: number;
  textSize: number;
  /** Space above and below the tabs, inside the row's background. */
  rowPadding?: number;
  /** The views under the row; each page shows one of them at a time. */
  children: ReactNode;
}

/** Where a page body sits inside the detail dialog's frame, below its title. */
export function pageAreaStyle(): CSSProperties {
  return {
    position: 'absolute',
    top: ScreenUtil.setHeight(400),
    bottom: ScreenUtil.setHeight(110),
    left: ScreenUtil.setWidth(70),
    right: ScreenUtil.setWidth(70),
  };
}

/** A page body inside the detail dialog: a row of tabs on the switch background, then the views. */
export function TabbedPanel({
  className,
  tabs,
  tabWidth,
  tabHeight,
  textSize,
  rowPadding = 0,
  children,
}: TabbedPanelProps) {
  return (
    <div
      className={className}
      style={{
        ...pageAreaStyle(),
        display: 'flex',
        flexDirection: 'column',
        gap: ScreenUtil.setHeight(30),
      }}
    >
      <div
        className="tab-row"
        style={{
          flex: 'none',
          backgroundImage: `url("${TAB_BACKGROUND}")`,
          backgroundSize: '100% 100%',
          padding: rowPadding > 0 ? `${rowPadding}px 0` : undefined,
        }}
      >
        <ButtonsList
          buttonWidth={tabWidth}
          buttonHeight={tabHeight}
          buttonBackgroundImageUrl={TAB_BACKGROUND}
          textSize={textSize}
          buttons={tabs.map((tab) => ({ buttonName: tab.name, callback: tab.onSelect }))}
        />
      </div>
      {children}
    </div>
  );
}
