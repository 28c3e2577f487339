import type { JsonObject } from '@/common/json/json';
import type { AdTypeEnum } from '@/game/common/model/adTypeEnum';
import type { ModelFields } from '@/game/common/model/jsonDecode';

/** Request body of the advert report. */
export class WatchAd {
  /** the resource the advert was watched for */
  type?: AdTypeEnum;
  /** the device clock at the report, whole seconds since 1970-01-01 00:00 UTC */
  datetime?: number;

  constructor(fields: ModelFields<WatchAd> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { type: this.type ?? null, datetime: this.datetime ?? null };
  }
}
