import { useState, type CSSProperties, type ReactNode } from 'react';
import type { ProgressHUD } from '@/common/widget/progressOverlay';
import { actionGuard } from '@/common/app/inFlight';
import { upgradeKey } from '@/common/app/inFlightKeys';
import { CommonUtils } from '@/common/widget/commonUtils';
import { ConfirmDialog } from '@/common/widget/confirmDialog';
import { CustomFontSize } from '@/common/widget/customFontSize';
import { ImageButton } from '@/common/widget/imageButton';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import { BaseService } from '@/game/common/service/baseService';
import { useBaseUserInfo } from '@/game/provider/provider';

/** The building numbers of an upgrade request. */
export const BuildingType = { mainCity: 1, farm: 2, sawmill: 3, quarry: 4 } as const;
export type BuildingType = (typeof BuildingType)[keyof typeof BuildingType];

export const REACHED_COLOR = '#B2FF59';
export const UNREACHED_COLOR = '#9E9E9E';

/** Shown instead of asking when there is no next level to buy. */
export const TOP_LEVEL_MESSAGE = '已经是最高等级了';
export const NO_RULES_MESSAGE = '游戏规则尚未加载,请稍后再试';

/**
 * The two rows a building at `level` reads: the current level's at position level - 1 and the next
 * level's at position level. A row that the table lacks (level 0, the top level, no table) is undefined.
 */
export function levelRows<T>(
  table: readonly T[] | undefined,
  level: number,
): { current: T | undefined; next: T | undefined } {
  const rowAt = (i: number) => (table && i >= 0 ? table[i] : undefined);
  return { current: rowAt(level - 1), next: rowAt(level) };
}

/** A figure the player must reach: green once their own amount or level is at least it. */
export function Goal({ value, own, suffix = '' }: { value: number; own: number; suffix?: string }) {
  const reached = own >= value;
  return (
    <span
      className="goal"
      data-reached={reached}
      style={{ color: reached ? REACHED_COLOR : UNREACHED_COLOR }}
    >
      {`${value}${suffix}`}
    </span>
  );
}

/** A small picture beside a figure. */
export function Icon({ src, size = 100 }: { src: string; size?: number }) {
  return (
    <img
      src={src}
      alt=""
      style={{ width: ScreenUtil.setWidth(size), height: ScreenUtil.setWidth(size), objectFit: 'contain' }}
    />
  );
}

export interface BuildingPageProps {
  HUD: ProgressHUD;
  /** The building's current level. */
  level: number;
  /** The building's level table from the rules; undefined while none is loaded. */
  table: readonly unknown[] | undefined;
  buildingType: BuildingType;
  /** The title of the confirmation. */
  question: string;
  /** The rules view's texts, in order. */
  rules: readonly string[];
  /** The page's own check: the toast of the first shortfall, or null when the upgrade may go ahead. */
  check: () => string | null;
  /** The page's own lines of the main view. */
  children: ReactNode;
}

const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };

/**
 * What the four building pages share: the level header with the help image, the main and rules
 * views, "升 级" with the page's check and a confirmation, and the upgrade request with its reply.
 */
export function BuildingPage({
  HUD,
  level,
  table,
  buildingType,
  question,
  rules,
  check,
  children,
}: BuildingPageProps) {
  useScreenUtil();
  const userInfo = useBaseUserInfo();
  const [isShowingRules, setShowingRules] = useState(false);
  const [confirming, setConfirming] = useState(false);

  const changePage = () => {
    setShowingRules((showing) => !showing);
  };

  const upgradeBuilding = () => {
    void actionGuard(upgradeKey[buildingType]).run(() => {
      HUD(true);
      return BaseService.upgradeBuilding(buildingType, (model) => {
        // The overlay's count ends with the request, whether or not this page is still shown.
        HUD(false);
        if (!model) return;
        CommonUtils.showSuccessMessage({ msg: '升级成功' });
        // The server has upgraded: the app-wide copy follows even when the page has closed meanwhile.
        userInfo.upgradeBuilding(model);
      });
    }, HUD);
  };

  const onUpgradeTap = () => {
    // Without the next level's row there is nothing to check against or to buy.
    if (levelRows(table, level).next === undefined) {
      const noTable = table === undefined || table.length === 0;
      CommonUtils.showErrorMessage({ msg: noTable || level < 0 ? NO_RULES_MESSAGE : TOP_LEVEL_MESSAGE });
      return;
    }
    const failure = check();
    if (failure !== null) {
      CommonUtils.showErrorMessage({ msg: failure });
      return;
    }
    setConfirming(true);
  };

  const text = CustomFontSize.defaultTextStyle(50);
  const buttonWidth = ScreenUtil.setWidth(360);
  const buttonHeight = ScreenUtil.setWidth(144);
  const view = (shown: boolean): CSSProperties => ({
    ...column,
    display: shown ? 'flex' : 'none',
    position: 'absolute',
    inset: 0,
    ...text,
  });

  return (
    <div
      className="building-page"
      style={{
        position: 'absolute',
        top: ScreenUtil.setHeight(330),
        bottom: ScreenUtil.setHeight(100),
        left: ScreenUtil.setWidth(80),
        right: ScreenUtil.setWidth(80),
      }}
    >
      <div className="building-page__main" hidden={isShowingRules} style={view(!isShowingRules)}>
        <div
          style={{
            display: 'flex',
            alignSelf: 'stretch',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <span className="building-page__level" style={{ paddingLeft: ScreenUtil.setWidth(50) }}>
            {`当前等级 LV ${level}`}
          </span>
          <button type="button" className="plain-button" aria-label="玩法介绍" onClick={changePage}>
            <Icon src="/resource/images/howToPlay.png" size={120} />
          </button>
        </div>
        <div
          className="building-page__lines"
          // A margin inside the frame's inner line.
          style={{
            ...column,
            flex: 1,
            justifyContent: 'space-evenly',
            alignSelf: 'stretch',
            padding: `0 ${ScreenUtil.setWidth(40)}px`,
          }}
        >
          {children}
        </div>
        <ImageButton
          buttonName="升 级"
          imageUrl="/resource/images/upgradeButton.png"
          imageWidth={buttonWidth}
          imageHeight={buttonHeight}
          callback={onUpgradeTap}
        />
      </div>
      <div className="building-page__rules" hidden={!isShowingRules} style={view(isShowingRules)}>
        {/* The texts start below the frame's gold rail and keep the main view's margin at the sides;
            the list itself starts there, so scrolled lines never pass over the rail. */}
        <div
          style={{
            flex: 1,
            alignSelf: 'stretch',
            overflowY: 'auto',
            marginTop: ScreenUtil.setHeight(110),
            padding: `0 ${ScreenUtil.setWidth(40)}px`,
          }}
        >
          {rules.map((rule) => (
            <p key={rule} style={{ margin: `${ScreenUtil.setHeight(20)}px 0`, lineHeight: 1.5 }}>
              {rule}
            </p>
          ))}
        </div>
        <ImageButton
          buttonName="返回"
          imageUrl="/resource/images/upgradeButton.png"
          imageWidth={buttonWidth}
          imageHeight={buttonHeight}
          callback={changePage}
        />
      </div>
      <ConfirmDialog
        visible={confirming}
        title={question}
        onCancel={() => {
          setConfirming(false);
        }}
        onConfirm={() => {
          upgradeBuilding();
          setConfirming(false);
        }}
      />
    </div>
  );
}
