import { httpManager } from '@/common/http/httpManager';
import type { ResultData } from '@/common/http/resultData';
import type { JsonObject, JsonValue } from '@/common/json/json';
import { asObject, readText } from '@/game/common/model/jsonDecode';
import { decodeReplyData, showReplyError } from '@/game/common/service/replyData';
import { ServiceUrl, serverUrl } from '@/game/service/serviceUrl';

// The reply has no model of its own; it is only checked to be an object whose "content", when set,
// is text, so the page never meets a value it cannot show.
function announcementData(json: JsonValue): JsonObject {
  const data = asObject(json, 'announcement');
  readText(data, 'content');
  return data;
}

export class AnnouncementService {
  /** Passes the reply's `data` object on code 200, nothing otherwise (also when it is malformed). */
  static async getAnnouncementList(callback: (data: JsonObject | undefined) => void): Promise<ResultData> {
    const result = await httpManager.request(serverUrl(ServiceUrl.announcement), {}, null, null);
    if (result.code === 200) {
      callback(decodeReplyData(result, announcementData));
    } else {
      showReplyError(result, '网络请求失败，请重试');
      callback(undefined);
    }
    return result;
  }
}
