/*
 * Shows the farm's upgrade conditions and its advert row inside the common building page. Each
 * render reads the player's levels and coins, finds the next level's row in the global rules, and
 * passes a check built from both to BuildingPage. The local hour selects one of three periods, and
 * that period's name is the key for both the adverts watched and the limit. Nothing is stored
 * here, so the figures are as fresh as the last render.
 */
import { ScreenUtil } from '@/common/widget/screenUtil';
import { AdTypeEnum } from '@/game/common/model/adTypeEnum';
import { Global } from '@/game/common/model/global';
import { AdIconRow, DEFAULT_AD_LIMIT } from '@/game/common/widget/adIconRow';
import { BuildingPage, BuildingType, Goal, Icon, levelRows } from '@/game/common/widget/buildingPage';
import type { DetailPageProps } from '@/game/common/widget/detailPageProps';
import { useBaseUserInfo } from '@/game/provider/provider';

/**
 * The refresh hours named in the last entry repeat the boundaries in farmPeriodOf and the line
 * under the advert row, so all three have to change together.
 */
const rules = [
  '农场玩法介绍:',
  '观看广告:产出贡献值的同时还会随机获得石材,木材或者额外的贡献值',
  '升级:通过金币进行升级,升级有采石场,伐木场等级限制',
  '刷新:每天0:00/12:00/18:00会刷新农场广告条数',
];

/**
 * These names are also the property names of the player's ad record and of the rules' adsetting;
 * renaming one breaks both lookups.
 */
export type FarmPeriod = 'farmone' | 'farmtwo' | 'farmthree';

/** The farm's advert period of a local hour: 0 to 11, 12 to 17, 18 to 23. */
export function farmPeriodOf(hour: number): FarmPeriod {
  // The upper bounds are exclusive and tested in ascending order: 11 gives farmone, 12 and 17 give
  // farmtwo, 18 gives farmthree.
  if (hour < 12) return 'farmone';
  if (hour < 18) return 'farmtwo';
  return 'farmthree';
}

/** The farm: bought with coins once the sawmill and the quarry are high enough; adverts by period. */
export default function FarmDetail({ HUD }: DetailPageProps) {
  const userInfo = useBaseUserInfo();
  const level = userInfo.farmlevel ?? 0;
  const coins = userInfo.tcoinamount ?? 0;
  const woodLevel = userInfo.woodlevel ?? 0;
  const stoneLevel = userInfo.stonelevel ?? 0;
  const { next } = levelRows(Global.rule?.farm, level);
  // Without a next row the cost and both required levels become 0, and check then returns null for
  // any player whose figures are not negative.
  const cost = next?.tcoinamount ?? 0;
  const needWoodLevel = next?.woodlevel ?? 0;
  const needStoneLevel = next?.stonelevel ?? 0;

  // Worked out at every build, so an open page moves on at its first rebuild in a new period.
  const period = farmPeriodOf(new Date().getHours());
  const watched = userInfo.ad?.[period] ?? 0;
  // The fallback applies only when the rules or the entry are missing; a configured limit of 0
  // stays 0.
  const limit = Global.rule?.adsetting?.[period] ?? DEFAULT_AD_LIMIT;

  // Returns the first unmet condition as the text to show, or null when the upgrade may go on.
  // Coins are tested first, then the quarry, then the sawmill, so a player short of everything
  // reads only about coins. Meeting a figure exactly is enough: 1000 coins pass a cost of 1000.
  const check = () => {
    if (coins < cost) return '金币不足';
    if (stoneLevel < needStoneLevel) return '采石场等级不足';
    if (woodLevel < needWoodLevel) return '伐木场等级不足';
    return null;
  };

  return (
    <BuildingPage
      HUD={HUD}
      level={level}
      table={Global.rule?.farm}
      buildingType={BuildingType.farm}
      question="您确认要升级农场么?"
      rules={rules}
      check={check}
    >
      <span>升级条件</span>
      <div className="building-page__row" style={{ display: 'flex', alignItems: 'center' }}>
        <Icon src="/resource/images/coin.png" />
        <Goal value={cost} own={coins} suffix="  " />
      </div>
      <div className="building-page__row" style={{ display: 'flex', alignItems: 'center' }}>
        <Icon src="/resource/images/fellingBuilding.png" />
        <span>lv</span>
        <Goal value={needWoodLevel} own={woodLevel} suffix=" " />
        <Icon src="/resource/images/stoneBuilding.png" />
        <span>lv</span>
        <Goal value={needStoneLevel} own={stoneLevel} suffix=" " />
      </div>
      <span>观看广告以随机获取石材,木材,额外的贡献值</span>
      <AdIconRow
        countInOneRow={limit}
        alreadyWatched={watched}
        adIconHeight={ScreenUtil.setHeight(135)}
        imageUrlWatched="/resource/images/adWatched.png"
        imageUrlUnwatch="/resource/images/adUnwatch.png"
        imageUrlWaiting="/resource/images/adWaiting.png"
        HUD={HUD}
        type={AdTypeEnum.farm}
      />
      <span>每日0:00/12:00/18:00更新</span>
      <span className="ad-count">{`本时段观看次数 ${watched}/${limit}`}</span>
    </BuildingPage>
  );
}
