/*
 * Fills the shared building page with the main city's figures. The player's level selects the
 * current and next rows of the rule table: the current row gives the hourly output and
 * consumption, the next one the cost of upgrading. The same costs feed both the displayed goals
 * and the check handed to BuildingPage, so the two cannot disagree.
 */
import { Global } from '@/game/common/model/global';
import { BuildingPage, BuildingType, Goal, Icon, levelRows } from '@/game/common/widget/buildingPage';
import type { DetailPageProps } from '@/game/common/widget/detailPageProps';
import { useBaseUserInfo } from '@/game/provider/provider';

const rules = [
  '主城玩法介绍:',
  "生产'金币'（每小时产出，等级越高产出越高)",
  "消耗:每个小时会消耗当前等级的石材和木材才能生产出'金币',请保证有足够的资源生产",
  '升级:通过石材和木材来对主城进行升级',
];

/** The main city: its hourly production and consumption, and the wood and stone of the next level. */
export default function MainBuildingDetail({ HUD }: DetailPageProps) {
  const userInfo = useBaseUserInfo();
  const level = userInfo.mainbuildlevel ?? 0;
  const wood = userInfo.woodamount ?? 0;
  const stone = userInfo.stoneamount ?? 0;
  const { current, next } = levelRows(Global.rule?.mainbuild, level);
  // Without a next row both costs are 0, and check then returns null even for a player who owns
  // nothing, since 0 < 0 is false.
  const costWood = next?.woodamount ?? 0;
  const costStone = next?.stoneamount ?? 0;

  // Stone is compared first; either shortfall gives the same text.
  const check = () => (stone < costStone || wood < costWood ? '没有足够的资源升级' : null);

  return (
    <BuildingPage
      HUD={HUD}
      level={level}
      table={Global.rule?.mainbuild}
      buildingType={BuildingType.mainCity}
      question="您确认要升级主城么?"
      rules={rules}
      check={check}
    >
      <span>{`产出:1小时生产${current?.product ?? 0}金币`}</span>
      <span>升级所需材料</span>
      <div className="building-page__row" style={{ display: 'flex', alignItems: 'center' }}>
        <Icon src="/resource/images/wood.png" />
        <Goal value={costWood} own={wood} suffix=" " />
        <Icon src="/resource/images/stone.png" />
        <Goal value={costStone} own={stone} />
      </div>
      <span>{`每次生产需要消耗${current?.consumewood ?? 0}木头和${current?.consumestone ?? 0}石头`}</span>
    </BuildingPage>
  );
}
