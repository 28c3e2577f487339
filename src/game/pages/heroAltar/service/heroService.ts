import { httpManager } from '@/common/http/httpManager';
import { stringifyJson } from '@/common/json/json';
import { CommonUtils } from '@/common/widget/commonUtils';
import { decodeReplyData, showReplyError } from '@/game/common/service/replyData';
import { BuyHeroModel } from '@/game/pages/heroAltar/model/buyHeroModel';
import { BuyHeroRequestModel } from '@/game/pages/heroAltar/model/buyHeroRequestModel';
import { HeroBaseInfoListModel } from '@/game/pages/heroAltar/model/heroBaseInfoListModel';
import { ServiceUrl, serverUrl } from '@/game/service/serviceUrl';

/** The hero price list and hero purchases. */
export class HeroService {
  static async getHeroList(callback: (model: HeroBaseInfoListModel | undefined) => void): Promise<void> {
    const result = await httpManager.request(serverUrl(ServiceUrl.heroList), {}, null, null);
    if (result.code === 200) {
      callback(decodeReplyData(result, HeroBaseInfoListModel.fromJson));
    } else {
      showReplyError(result);
      callback(undefined);
    }
  }

  /** Buys one hero of the kind (1 warrior, 3 shaman). */
  static async buyHero(type: number, callback: (model: BuyHeroModel | undefined) => void): Promise<void> {
    const body = stringifyJson(new BuyHeroRequestModel({ type }).toJson());
    const result = await httpManager.request(serverUrl(ServiceUrl.heroBuy), body, null, { method: 'post' });
    if (result.code === 200) {
      // The server has taken the coins whatever the data holds, so the purchase is reported first.
      CommonUtils.showSuccessMessage({ msg: '购买英雄成功' });
      callback(decodeReplyData(result, BuyHeroModel.fromJson));
    } else {
      showReplyError(result);
      callback(undefined);
    }
  }
}
