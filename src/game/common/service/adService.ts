import { httpManager } from '@/common/http/httpManager';
import { stringifyJson } from '@/common/json/json';
import type { AdTypeEnum } from '@/game/common/model/adTypeEnum';
import { WatchAd } from '@/game/common/model/watchAd';
import { WatchAdModel } from '@/game/common/model/watchAdModel';
import { decodeReplyData, showReplyError } from '@/game/common/service/replyData';
import { ServiceUrl, serverUrl } from '@/game/service/serviceUrl';

/** The report of an advert watched to its end. */
export class AdService {
  static async watchAd(type: AdTypeEnum, callback: (model: WatchAdModel | undefined) => void): Promise<void> {
    // Whole seconds since the epoch: the same moment gives the same number in every time zone.
    const datetime = Math.floor(Date.now() / 1000);
    const body = stringifyJson(new WatchAd({ type, datetime }).toJson());
    const result = await httpManager.request(serverUrl(ServiceUrl.watchAd), body, null, { method: 'post' });
    if (result.code === 200) {
      callback(decodeReplyData(result, WatchAdModel.fromJson));
    } else {
      showReplyError(result);
      callback(undefined);
    }
  }
}
