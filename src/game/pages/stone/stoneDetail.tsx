import type { DetailPageProps } from '@/game/common/widget/detailPageProps';
import { ResourceBuildingDetail, quarry } from '@/game/common/widget/resourceBuildingDetail';

/** The quarry: stone from adverts, bought with coins once the farm is high enough. */
export default function StoneDetail({ HUD }: DetailPageProps) {
  return <ResourceBuildingDetail HUD={HUD} building={quarry} />;
}
