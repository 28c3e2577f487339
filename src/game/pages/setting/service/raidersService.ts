import { httpManager } from '@/common/http/httpManager';
import type { ResultData } from '@/common/http/resultData';
import { decodeReplyData, showReplyError } from '@/game/common/service/replyData';
import { RaidersModel } from '@/game/pages/setting/model/raidersModel';
import { ServiceUrl, serverUrl } from '@/game/service/serviceUrl';

/** The strategy guide texts. */
export class RaidersService {
  /** Calls back once: the decoded guide, or nothing after a failure (with its toast). */
  static async getRaidersList(callback: (model: RaidersModel | undefined) => void): Promise<ResultData> {
    const result = await httpManager.request(serverUrl(ServiceUrl.strategy), {}, null, null);
    if (result.code === 200) {
      callback(decodeReplyData(result, RaidersModel.fromJson));
    } else {
      showReplyError(result, '网络请求失败，请重试');
      callback(undefined);
    }
    return result;
  }
}
