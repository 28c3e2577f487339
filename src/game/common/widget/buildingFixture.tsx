/*
 * Supplies rules, a player and a render helper for tests of the building pages. The rules and the
 * player come from functions that build new models at each call, so a test may overwrite fields
 * without affecting the next one. The render helper fills only the player holder: a test that
 * needs rules must assign them to Global.rule itself before rendering.
 */
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Ad } from '@/game/common/model/ad';
import { Adsetting } from '@/game/common/model/adsetting';
import { BaseRuleModel } from '@/game/common/model/baseRuleModel';
import { BaseUserInfoModel } from '@/game/common/model/baseUserInfoModel';
import { Farm } from '@/game/common/model/farm';
import { Mainbuild } from '@/game/common/model/mainbuild';
import { Stone } from '@/game/common/model/stone';
import { Wood } from '@/game/common/model/wood';
import type { DetailPageProps } from '@/game/common/widget/detailPageProps';
import { AppProvider, AppProviders, type AppProviderRegistry } from '@/game/provider/provider';

// Every row's own `level` is 99: the pages must find rows by position only.
export const testRules = () =>
  new BaseRuleModel({
    adsetting: new Adsetting({ farmone: 8, farmtwo: 3, farmthree: 4, wood: 8, stone: 3 }),
    mainbuild: [
      new Mainbuild({
        level: 99,
        woodamount: 0,
        stoneamount: 0,
        product: 10,
        consumewood: 5,
        consumestone: 4,
      }),
      new Mainbuild({
        level: 99,
        woodamount: 200,
        stoneamount: 150,
        product: 20,
        consumewood: 10,
        consumestone: 8,
      }),
      new Mainbuild({
        level: 99,
        woodamount: 500,
        stoneamount: 400,
        product: 35,
        consumewood: 16,
        consumestone: 13,
      }),
    ],
    farm: [
      new Farm({ level: 99, tcoinamount: 0, woodlevel: 0, stonelevel: 0 }),
      new Farm({ level: 99, tcoinamount: 100, woodlevel: 1, stonelevel: 1 }),
      new Farm({ level: 99, tcoinamount: 300, woodlevel: 2, stonelevel: 2 }),
    ],
    wood: [
      new Wood({ level: 99, tcoinamount: 0, farmlevel: 0, product: 10 }),
      new Wood({ level: 99, tcoinamount: 80, farmlevel: 1, product: 15 }),
      new Wood({ level: 99, tcoinamount: 200, farmlevel: 2, product: 22 }),
    ],
    stone: [
      new Stone({ level: 99, tcoinamount: 0, farmlevel: 0, product: 8 }),
      new Stone({ level: 99, tcoinamount: 90, farmlevel: 1, product: 12 }),
      new Stone({ level: 99, tcoinamount: 220, farmlevel: 2, product: 18 }),
    ],
  });

/** A player with every building at level 1 who can afford and reach every level 2, exactly so for the levels. */
export const richPlayer = () =>
  new BaseUserInfoModel({
    tcoinamount: 1000,
    woodamount: 1000,
    stoneamount: 1000,
    mainbuildlevel: 1,
    farmlevel: 1,
    woodlevel: 1,
    stonelevel: 1,
    tobecollectedcoin: 0,
    ad: new Ad({ wood: 0, stone: 0, farmone: 0, farmtwo: 0, farmthree: 0 }),
  });

/** Renders a hosted page with fresh app-wide holders holding the player. */
export function renderPage(
  Page: ComponentType<DetailPageProps>,
  player: BaseUserInfoModel = richPlayer(),
): {
  registry: AppProviderRegistry;
  container: HTMLElement;
  /**
   * A function rather than a number, so that a test reads the count at that moment, for example 1
   * after confirming and 2 after the reply.
   */
  hudCalls: () => number;
  unmount: () => void;
} {
  const registry = AppProvider.initAppProvider();
  // Filled before rendering, so the first render already shows the player; a listener added after
  // renderPage returns sees only later changes.
  registry.baseUserInfo.initBaseUserInfo(player);
  let calls = 0;
  // The argument is ignored: showing and hiding the overlay each add 1, so a completed request
  // counts 2. A test that needs to know which of them happened must infer it from the order.
  const HUD = () => {
    calls += 1;
  };
  const { container, unmount } = render(
    <AppProviders registry={registry}>
      <Page HUD={HUD} />
    </AppProviders>,
  );
  return { registry, container, hudCalls: () => calls, unmount };
}
