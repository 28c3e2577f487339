import { httpManager } from '@/common/http/httpManager';
import { stringifyJson } from '@/common/json/json';
import { FileStorage } from '@/common/storage/fileStore';
import { BaseResourceModel } from '@/game/common/model/baseResourceModel';
import { BaseRuleModel } from '@/game/common/model/baseRuleModel';
import { UpgradeBuildingRequestModel } from '@/game/common/model/upgradeBuildingRequestModel';
import { decodeReplyData, showReplyError } from '@/game/common/service/replyData';
import { ServiceUrl, serverUrl } from '@/game/service/serviceUrl';

/** Building upgrades and the rules download, which several pages need. */
export class BaseService {
  /** Upgrades one building: 1 main city, 2 farm, 3 sawmill, 4 quarry. */
  static async upgradeBuilding(
    type: number,
    callback: (model: BaseResourceModel | undefined) => void,
  ): Promise<void> {
    const body = stringifyJson(new UpgradeBuildingRequestModel({ type }).toJson());
    const result = await httpManager.request(serverUrl(ServiceUrl.upgradeBuilding), body, null, {
      method: 'post',
    });
    if (result.code === 200) {
      callback(decodeReplyData(result, BaseResourceModel.fromJson));
    } else {
      showReplyError(result);
      callback(undefined);
    }
  }

  /** Downloads the game rules and keeps a copy in the file "rule". */
  static async getRule(callback: (model: BaseRuleModel | undefined) => void): Promise<void> {
    // The rules are the same for every player: a sign-in made or ended meanwhile does not void them.
    const result = await httpManager.request(serverUrl(ServiceUrl.rule), {}, null, null, { forAnyone: true });
    if (result.code === 200) {
      const model = decodeReplyData(result, BaseRuleModel.fromJson);
      // Our own encoding, not the server's text, so the stored copy has one fixed key order.
      if (model) void FileStorage.saveContent(stringifyJson(model.toJson()), 'rule');
      callback(model);
    } else {
      showReplyError(result, '请求规则出错');
      callback(undefined);
    }
  }
}
