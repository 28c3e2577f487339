/*
 * Sends the contribution page's four requests and hands each outcome to a callback. Every method
 * follows the same path: build the URL, await httpManager, then let handleReply either decode the
 * data into a model or report the failure. The two reads send empty parameters, while the two
 * exchanges post a JSON string built from a request model. No state is kept between calls, so
 * callers may use the methods in any order.
 */
import type { ResultData } from '@/common/http/resultData';
import { httpManager } from '@/common/http/httpManager';
import type { JsonValue } from '@/common/json/json';
import { stringifyJson } from '@/common/json/json';
import { BaseResourceModel } from '@/game/common/model/baseResourceModel';
import { decodeReplyData, showReplyError } from '@/game/common/service/replyData';
import { GetChangeContributionModel } from '@/game/pages/contribution/model/getChangeContributionModel';
import { MyContributionModel } from '@/game/pages/contribution/model/myContributionModel';
import { BuyContributionRequestModel } from '@/game/pages/contribution/model/requestModel/buyContributionRequestModel';
import { ExchangeContributionRequestModel } from '@/game/pages/contribution/model/requestModel/exchangeContributionRequestModel';
import { ServiceUrl, serverUrl } from '@/game/service/serviceUrl';

// Every failure gets the operation's own fixed text; the server's message is never shown.
function handleReply<T>(
  result: ResultData,
  fromJson: (json: JsonValue) => T,
  failureText: string,
  callback: (model: T | undefined) => void,
): void {
  // This tests the code inside the reply body's wrapper, ResultData, and exactly 200 counts as
  // success. The callback runs once on either branch, so a caller can undo its loading state there
  // without asking which branch was taken.
  if (result.code === 200) {
    callback(decodeReplyData(result, fromJson));
  } else {
    // The error is reported before the callback runs, so a caller that gets undefined here has no
    // need to show a message of its own.
    showReplyError(result, failureText);
    callback(undefined);
  }
}

/** The player's contribution figures, the offers, and the two exchanges. */
export class ContributionService {
  /**
   * The promise carries no value. The model reaches the caller through the callback, which has
   * already run by the time the promise resolves.
   */
  static async getContribution(callback: (model: MyContributionModel | undefined) => void): Promise<void> {
    const result = await httpManager.request(serverUrl(ServiceUrl.contribution), {}, null, null);
    handleReply(result, MyContributionModel.fromJson, '获取贡献值出错', callback);
  }

  static async getExchangeContributionList(
    callback: (model: GetChangeContributionModel | undefined) => void,
  ): Promise<void> {
    const result = await httpManager.request(serverUrl(ServiceUrl.contributionExchangeList), {}, null, null);
    handleReply(result, GetChangeContributionModel.fromJson, '获取贡献值兑换列表出错', callback);
  }

  /** Spends the coins on contribution points. */
  static async exchangeCoinForContribution(
    tcoinamount: number,
    callback: (model: BaseResourceModel | undefined) => void,
  ): Promise<void> {
    // The keys come from toJson, so spending 500 coins sends {"tcoinamount":500}.
    const body = stringifyJson(new BuyContributionRequestModel({ tcoinamount }).toJson());
    const url = serverUrl(ServiceUrl.contributionBuy);
    const result = await httpManager.request(url, body, null, { method: 'post' });
    handleReply(result, BaseResourceModel.fromJson, '兑换贡献值出错', callback);
  }

  /** Takes the offer: its contribution points for its coins. */
  static async exchangeContributionForCoin(
    productid: string,
    callback: (model: BaseResourceModel | undefined) => void,
  ): Promise<void> {
    // Only the offer's id is sent, not its points or coins.
    const body = stringifyJson(new ExchangeContributionRequestModel({ productid }).toJson());
    const url = serverUrl(ServiceUrl.contributionExchange);
    const result = await httpManager.request(url, body, null, { method: 'post' });
    handleReply(result, BaseResourceModel.fromJson, '兑换金币出错', callback);
  }
}
