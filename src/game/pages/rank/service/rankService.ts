import { httpManager } from '@/common/http/httpManager';
import type { ResultData } from '@/common/http/resultData';
import { decodeReplyData, showReplyError } from '@/game/common/service/replyData';
import { RankListModel } from '@/game/pages/rank/model/rankListModel';
import { ServiceUrl, serverUrl } from '@/game/service/serviceUrl';

/** The coin and cash rankings. */
export class RankService {
  /** Calls back once: the decoded rankings, or nothing after a failure (with its toast). */
  static async getRankList(callback: (model: RankListModel | undefined) => void): Promise<ResultData> {
    const result = await httpManager.request(serverUrl(ServiceUrl.rank), {}, null, null);
    if (result.code === 200) {
      callback(decodeReplyData(result, RankListModel.fromJson));
    } else {
      showReplyError(result, '网络请求失败，请重试');
      callback(undefined);
    }
    return result;
  }
}
