/*
 * Requests the dividend figures and passes the decoded model to the callback, or undefined after
 * an error toast when the code is not 200. The caller also gets the raw result, but after the
 * callback has run.
 */
import { httpManager } from '@/common/http/httpManager';
import type { ResultData } from '@/common/http/resultData';
import { decodeReplyData, showReplyError } from '@/game/common/service/replyData';
import { AdDividendListModel } from '@/game/pages/adDividend/model/adDividendListModel';
import { ServiceUrl, serverUrl } from '@/game/service/serviceUrl';

export class AdDividendService {
  static async getAdDividendList(
    callback: (model: AdDividendListModel | undefined) => void,
  ): Promise<ResultData> {
    const result = await httpManager.request(serverUrl(ServiceUrl.profitSharing), {}, null, null);
    if (result.code === 200) {
      callback(decodeReplyData(result, AdDividendListModel.fromJson));
    } else {
      showReplyError(result, '网络请求失败，请重试');
      callback(undefined);
    }
    return result;
  }
}
