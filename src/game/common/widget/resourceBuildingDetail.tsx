/*
 * Draws the page of a building that is upgraded with coins, from a description holding the keys,
 * pictures and texts that differ between the two buildings. The component uses those keys to read
 * the player's level and advert count and the matching rule table. From these it works out the
 * goals for the next level, then hands the check, the texts and the content to the shared building
 * page. The same HUD goes to that page and to the advert row, so both report to one overlay.
 */
import type { ProgressHUD } from '@/common/widget/progressOverlay';
import { ScreenUtil } from '@/common/widget/screenUtil';
import { AdTypeEnum } from '@/game/common/model/adTypeEnum';
import { Global } from '@/game/common/model/global';
import { AdIconRow, DEFAULT_AD_LIMIT } from '@/game/common/widget/adIconRow';
import { BuildingPage, BuildingType, Goal, Icon, levelRows } from '@/game/common/widget/buildingPage';
import { useBaseUserInfo } from '@/game/provider/provider';

/** What tells the sawmill and the quarry apart. */
export interface ResourceBuilding {
  /**
   * Name of the player field that holds this building's level.
   */
  level: 'woodlevel' | 'stonelevel';
  /**
   * Name of the rule table that holds this building's level rows.
   */
  table: 'wood' | 'stone';
  /** The player's advert counter and the rules' daily limit. */
  counter: 'wood' | 'stone';
  resourceImage: string;
  /** Put before each yield figure. */
  yieldPrefix: string;
  adType: AdTypeEnum;
  heading: string;
  production: string;
  question: string;
  buildingType: BuildingType;
}

export const sawmill: ResourceBuilding = {
  level: 'woodlevel',
  table: 'wood',
  counter: 'wood',
  resourceImage: '/resource/images/wood.png',
  yieldPrefix: '',
  adType: AdTypeEnum.sawmill,
  heading: '伐木场玩法介绍:',
  production: '生产“木材”（点击建筑观看广告,成功观看后产出，等级越高产出越高)',
  question: '您确认要升级伐木场么?',
  buildingType: BuildingType.sawmill,
};

/**
 * The prefix here is a space, so a yield of 5 reads " 5", where the sawmill shows "5".
 */
export const quarry: ResourceBuilding = {
  level: 'stonelevel',
  table: 'stone',
  counter: 'stone',
  resourceImage: '/resource/images/stone.png',
  yieldPrefix: ' ',
  adType: AdTypeEnum.stone,
  heading: '采石场玩法介绍:',
  production: '生产“石材”（点击建筑观看广告,成功观看后产出，等级越高产出越高)',
  question: '您确认要升级采石场么?',
  buildingType: BuildingType.quarry,
};

/** The sawmill or the quarry: bought with coins once the farm is high enough; adverts by day. */
export function ResourceBuildingDetail({ HUD, building }: { HUD: ProgressHUD; building: ResourceBuilding }) {
  const userInfo = useBaseUserInfo();
  // A level, coin amount or farm level that is missing counts as 0, so the page can be drawn
  // before those figures are there.
  const level = userInfo[building.level] ?? 0;
  const coins = userInfo.tcoinamount ?? 0;
  const farmLevel = userInfo.farmlevel ?? 0;
  const table = Global.rule?.[building.table];
  // Either row may be missing. Without a next row both goals and the next yield show 0; without a
  // current row the present yield does.
  const { current, next } = levelRows(table, level);
  const cost = next?.tcoinamount ?? 0;
  const needFarmLevel = next?.farmlevel ?? 0;
  const watched = userInfo.ad?.[building.counter] ?? 0;
  // The default stands in only for a missing limit. A limit of 0 in the rules is kept, because ??
  // does not replace 0.
  const limit = Global.rule?.adsetting?.[building.counter] ?? DEFAULT_AD_LIMIT;

  // Returns the message for the first condition that fails, or null when both are met. Coins come
  // first, so a player short of both sees only the coin message. Having exactly the required
  // amount is enough: with 100 coins, a cost of 100, farm level 1 and a required level of 2, the
  // result is '农场等级不足'.
  const check = () => {
    if (coins < cost) return '金币不足';
    if (farmLevel < needFarmLevel) return '农场等级不足';
    return null;
  };

  const rules = [
    building.heading,
    building.production,
    '观看广告:产生当前等级对应的资源,并获取广告贡献值',
    '升级:通过金币进行升级,升级有农场等级限制',
  ];
  const row = { display: 'flex', alignItems: 'center' } as const;

  return (
    <BuildingPage
      HUD={HUD}
      level={level}
      table={table}
      buildingType={building.buildingType}
      question={building.question}
      rules={rules}
      check={check}
    >
      <span>升级条件</span>
      <div className="building-page__row" style={row}>
        <Icon src="/resource/images/coin.png" />
        <Goal value={cost} own={coins} suffix=" " />
      </div>
      <div className="building-page__row" style={row}>
        <Icon src="/resource/images/farmBuilding.png" />
        <span>lv</span>
        <Goal value={needFarmLevel} own={farmLevel} suffix=" " />
      </div>
      <span>观看广告获取升级材料</span>
      <AdIconRow
        countInOneRow={limit}
        alreadyWatched={watched}
        adIconHeight={ScreenUtil.setHeight(135)}
        imageUrlWatched="/resource/images/adWatched.png"
        imageUrlUnwatch="/resource/images/adUnwatch.png"
        imageUrlWaiting="/resource/images/adWaiting.png"
        HUD={HUD}
        type={building.adType}
      />
      <div className="building-page__row yield-now" style={row}>
        <span>每次获取 </span>
        <Icon src={building.resourceImage} />
        <span>{`${building.yieldPrefix}${current?.product ?? 0}`}</span>
      </div>
      <div className="building-page__row yield-next" style={row}>
        <span>下一级每次获取 </span>
        <Icon src={building.resourceImage} />
        <span>{`${building.yieldPrefix}${next?.product ?? 0}`}</span>
      </div>
      <span className="ad-count">{`今日观看次数 ${watched}/${limit}`}</span>
    </BuildingPage>
  );
}
