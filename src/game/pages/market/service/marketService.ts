import { httpManager } from '@/common/http/httpManager';
import type { ResultData } from '@/common/http/resultData';
import { type JsonObject, stringifyJson } from '@/common/json/json';
import { User } from '@/game/common/model/user';
import { UserSearch } from '@/game/common/model/userSearch';
import { decodeReplyData, showReplyError } from '@/game/common/service/replyData';
import { CancelTradeRequestModel } from '@/game/pages/market/model/cancelTradeRequestModel';
import { GetTradeByTypeRequestModel } from '@/game/pages/market/model/getTradeByTypeRequestModel';
import { MarketBuyRequestModel } from '@/game/pages/market/model/marketBuyRequestModel';
import { MyTradeListModel } from '@/game/pages/market/model/myTradeListModel';
import { SellResourceModel } from '@/game/pages/market/model/sellResourceModel';
import { SendCoinRequestModel } from '@/game/pages/market/model/sendCoinRequestModel';
import { STONE_TYPE, WOOD_TYPE } from '@/game/pages/market/model/tradeItemModel';
import { TradeListModel } from '@/game/pages/market/model/tradeListModel';
import { ServiceUrl, serverUrl } from '@/game/service/serviceUrl';

/**
 * Takes any object with toJson, which lets the market's request models and the shared User model
 * go through the same path.
 */
function post(path: string, body: { toJson(): JsonObject }): Promise<ResultData> {
  return httpManager.request(serverUrl(path), stringifyJson(body.toJson()), null, { method: 'post' });
}

/** Success or failure of a call whose reply carries nothing the client needs. */
async function done(request: Promise<ResultData>, callback: (ok: boolean) => void): Promise<void> {
  const result = await request;
  if (result.code === 200) {
    callback(true);
  } else {
    showReplyError(result);
    callback(false);
  }
}

/** The market's orders and trades, the player search and the coin gift. */
export class MarketService {
  /** One page (0 is the first) of the orders of a kind (1 wood, 2 stone). */
  static async getMarketTradeByType(
    page: number,
    type: number,
    callback: (model: TradeListModel | undefined) => void,
  ): Promise<void> {
    const result = await post(ServiceUrl.marketList, new GetTradeByTypeRequestModel({ page, type }));
    if (result.code === 200) {
      callback(decodeReplyData(result, TradeListModel.fromJson));
    } else {
      showReplyError(result);
      callback(undefined);
    }
  }

  static async getMyMarketTrade(callback: (model: MyTradeListModel | undefined) => void): Promise<void> {
    const result = await httpManager.request(serverUrl(ServiceUrl.marketMyTrade), {}, null, null);
    if (result.code === 200) {
      callback(decodeReplyData(result, MyTradeListModel.fromJson));
    } else {
      showReplyError(result);
      callback(undefined);
    }
  }

  /** "wood" sells wood; any other text sells stone. */
  static sellResource(
    sellType: string,
    amount: number,
    price: number,
    callback: (ok: boolean) => void,
  ): Promise<void> {
    // The comparison is exact: 'wood' gives 1, while 'gold', 'Wood' or an empty text all give 2.
    const type = sellType === 'wood' ? WOOD_TYPE : STONE_TYPE;
    // The returned promise settles after the callback has run, so awaiting it is enough to know
    // the outcome was delivered.
    return done(post(ServiceUrl.marketSell, new SellResourceModel({ type, amount, price })), callback);
  }

  /**
   * An undefined id is not stopped here; it is sent as null and the server's answer decides.
   */
  static marketBuy(productid: string | undefined, callback: (ok: boolean) => void): Promise<void> {
    return done(post(ServiceUrl.marketBuy, new MarketBuyRequestModel({ productid })), callback);
  }

  static cancelMyMarketTrade(
    productid: string | undefined,
    type: number | undefined,
    callback: (ok: boolean) => void,
  ): Promise<void> {
    return done(post(ServiceUrl.marketCancel, new CancelTradeRequestModel({ productid, type })), callback);
  }

  /** The player with this phone number; the found player's `phone` is the number searched for. */
  static async searchUser(phone: string, callback: (user: UserSearch | undefined) => void): Promise<void> {
    const result = await post(ServiceUrl.searchUser, new User({ phone }));
    if (result.code === 200) {
      const user = decodeReplyData(result, UserSearch.fromJson);
      if (user) user.phone = phone;
      callback(user);
    } else {
      showReplyError(result);
      callback(undefined);
    }
  }

  /** The password travels only in the body, which the request log masks. */
  static sendCoin(
    userid: string | undefined,
    amount: number,
    password: string,
    callback: (ok: boolean) => void,
  ): Promise<void> {
    // The parameters run id, amount, password but the model is filled by name, so the differing
    // order cannot swap values.
    return done(post(ServiceUrl.sendTCoin, new SendCoinRequestModel({ userid, password, amount })), callback);
  }
}
