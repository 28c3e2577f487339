import type { DetailPageProps } from '@/game/common/widget/detailPageProps';
import { ResourceBuildingDetail, sawmill } from '@/game/common/widget/resourceBuildingDetail';

/** The sawmill: wood from adverts, bought with coins once the farm is high enough. */
export default function SawmillDetail({ HUD }: DetailPageProps) {
  return <ResourceBuildingDetail HUD={HUD} building={sawmill} />;
}
