import type { JsonObject } from '@/common/json/json';
import type { ModelFields } from '@/game/common/model/jsonDecode';

/** Binds this device's push registration id to the signed-in account. */
export class BindDeviceIdRequestModel {
  deviceid?: string;

  constructor(fields: ModelFields<BindDeviceIdRequestModel> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { deviceid: this.deviceid ?? null };
  }
}
