import type { JsonObject } from '@/common/json/json';
import type { ModelFields } from '@/game/common/model/jsonDecode';

/** Request body of a building upgrade. */
export class UpgradeBuildingRequestModel {
  /** the building: 1 main city, 2 farm, 3 sawmill, 4 quarry */
  type?: number;

  constructor(fields: ModelFields<UpgradeBuildingRequestModel> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { type: this.type ?? null };
  }
}
