import { useState } from 'react';
import { useMountedRef, usePostFrame } from '@/common/app/hooks';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import type { Heroes } from '@/game/common/model/heroes';
import type { DetailPageProps } from '@/game/common/widget/detailPageProps';
import { HeroAltarItem } from '@/game/pages/heroAltar/HeroAltarItem';
import type { Datalist } from '@/game/pages/heroAltar/model/heroBaseInfoListModel';
import { HeroService } from '@/game/pages/heroAltar/service/heroService';
import { useBaseUserInfo } from '@/game/provider/provider';

export const WARRIOR = 1;
export const SHAMAN = 3;

interface HeroPrices {
  warriorPrice: number;
  shamanPrice: number;
}

/** The prices after the list: a later entry of a kind wins; other kinds and entries without a price change nothing. */
function applyPrices(prices: HeroPrices, list: readonly Datalist[]): HeroPrices {
  const next = { ...prices };
  for (const entry of list) {
    if (entry.price === undefined) continue;
    if (entry.type === WARRIOR) next.warriorPrice = entry.price;
    else if (entry.type === SHAMAN) next.shamanPrice = entry.price;
  }
  return next;
}

/** Days left of each owned hero of the kind, in list order; no list means no heroes. */
function remainDaysOf(heroes: readonly Heroes[] | undefined, type: number): number[] {
  const days: number[] = [];
  for (const hero of heroes ?? []) {
    if (hero.type === type && hero.days !== undefined) days.push(hero.days);
  }
  return days;
}

/** Where the player buys heroes: one card per hero with its price and the clocks of those owned. */
export default function HeroAltar({ HUD }: DetailPageProps) {
  useScreenUtil();
  const userInfo = useBaseUserInfo();
  const mounted = useMountedRef();
  const [prices, setPrices] = useState<HeroPrices>({ warriorPrice: 0, shamanPrice: 0 });

  usePostFrame(() => {
    HUD(true);
    void HeroService.getHeroList((model) => {
      HUD(false);
      const list = model?.datalist;
      if (list && mounted.current) setPrices((current) => applyPrices(current, list));
    });
  });

  return (
    <div
      className="hero-altar"
      style={{
        position: 'absolute',
        top: ScreenUtil.setHeight(410),
        bottom: ScreenUtil.setHeight(110),
        left: ScreenUtil.setWidth(70),
        right: ScreenUtil.setWidth(70),
        overflowX: 'hidden',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: ScreenUtil.setHeight(30),
      }}
    >
      <HeroAltarItem
        description="战士:守卫家园"
        period="30天（可叠加）"
        heroImageUrl="/resource/images/warrior.png"
        heroType={WARRIOR}
        price={prices.warriorPrice}
        remainDays={remainDaysOf(userInfo.hero, WARRIOR)}
        HUD={HUD}
      />
      <HeroAltarItem
        description="萨满:保佑你的灵魂"
        period="永久"
        heroImageUrl="/resource/images/shaman.png"
        heroType={SHAMAN}
        price={prices.shamanPrice}
        remainDays={remainDaysOf(userInfo.hero, SHAMAN)}
        HUD={HUD}
      />
    </div>
  );
}
