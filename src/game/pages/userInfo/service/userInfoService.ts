import { httpManager } from '@/common/http/httpManager';
import type { ResultData } from '@/common/http/resultData';
import type { JsonValue } from '@/common/json/json';
import { stringifyJson } from '@/common/json/json';
import { FileStorage } from '@/common/storage/fileStore';
import { LocalStorage, printStartedFailure } from '@/common/storage/localStore';
import { CommonUtils } from '@/common/widget/commonUtils';
import { decodeReplyData, showReplyError } from '@/game/common/service/replyData';
import { decimalPlaces, readUnsignedDecimal, type ExactDecimal } from '@/common/text/decimal';
import { CashDetailModel, TCoinDetailModel } from '@/game/pages/userInfo/model/billPageModels';
import { CashInfoModel } from '@/game/pages/userInfo/model/cashInfoModel';
import {
  GetUserTCoinRequestModel,
  GetUserWithdrawRequestModel,
  WithdrawRequestModel,
} from '@/game/pages/userInfo/model/requestModels';
import { ServerCenterModel } from '@/game/pages/userInfo/model/serverCenterModel';
import { ServiceUrl, serverUrl } from '@/game/service/serviceUrl';

function handleReply<T>(
  result: ResultData,
  fromJson: (json: JsonValue) => T,
  failureText: string,
  callback: (model: T | undefined) => void,
): void {
  if (result.code === 200) {
    callback(decodeReplyData(result, fromJson));
  } else {
    showReplyError(result, failureText);
    callback(undefined);
  }
}

/** Shown when a typed amount is not a plain unsigned decimal of at most two places. */
export const INVALID_AMOUNT_MESSAGE = '请输入正确的金额';

/**
 * The exact value of a typed withdrawal amount: digits with at most two places after the point
 * (trailing zeros aside); signs, exponents, blanks and any other text give undefined.
 */
export function readWithdrawAmount(text: string): ExactDecimal | undefined {
  const value = readUnsignedDecimal(text);
  return value !== undefined && decimalPlaces(value) <= 2 ? value : undefined;
}

/** Shown for a refused withdrawal whose reply carries no message of its own. */
export const WITHDRAW_FAILED_MESSAGE = '提现失败';

// A storage fault must not stop the rest of the sign-out.
async function removeFile(name: string): Promise<void> {
  try {
    await FileStorage.removeContent(name);
  } catch (error) {
    printStartedFailure(error);
  }
}

function post(url: string, body: string): Promise<ResultData> {
  return httpManager.request(url, body, null, { method: 'post' });
}

/** The personal information calls: cash account, withdrawal, bill pages, service centre, logout. */
export class UserInfoService {
  static async ServerCenter(callback: (model: ServerCenterModel | undefined) => void): Promise<void> {
    const result = await httpManager.request(serverUrl(ServiceUrl.serverCenter), {}, null, null);
    handleReply(result, ServerCenterModel.fromJson, '获取客服中心信息失败', callback);
  }

  /** Forgets the cached authorization. */
  static clearAll(): void {
    httpManager.clearAuthorization();
  }

  static async getUserWithdrawDetail(
    page: number,
    callback: (model: CashDetailModel | undefined) => void,
  ): Promise<void> {
    const body = stringifyJson(new GetUserWithdrawRequestModel({ page }).toJson());
    const result = await post(serverUrl(ServiceUrl.billCash), body);
    handleReply(result, CashDetailModel.fromJson, '获取现金明细失败', callback);
  }

  static async getUserTCoinDetail(
    page: number,
    callback: (model: TCoinDetailModel | undefined) => void,
  ): Promise<void> {
    const body = stringifyJson(new GetUserTCoinRequestModel({ page }).toJson());
    const result = await post(serverUrl(ServiceUrl.billTCoin), body);
    handleReply(result, TCoinDetailModel.fromJson, '获取金币明细失败', callback);
  }

  static async getUserCashInfo(callback: (model: CashInfoModel | undefined) => void): Promise<void> {
    const result = await httpManager.request(serverUrl(ServiceUrl.cashInfo), {}, null, null);
    handleReply(result, CashInfoModel.fromJson, '获取现金账户失败', callback);
  }

  /** The amount is typed text, sent as exactly that value; one that is not a correct amount is never sent. */
  static async withdraw(
    account: string,
    amount: string,
    password: string,
    callback: (ok: boolean) => void,
  ): Promise<void> {
    const value = readWithdrawAmount(amount);
    if (value === undefined) {
      CommonUtils.showErrorMessage({ msg: INVALID_AMOUNT_MESSAGE });
      callback(false);
      return;
    }
    const body = stringifyJson(new WithdrawRequestModel({ account, amount: value, password }).toJson());
    const result = await post(serverUrl(ServiceUrl.withdraw), body);
    if (result.code === 200) {
      callback(true);
    } else {
      showReplyError(result, result.message || WITHDRAW_FAILED_MESSAGE);
      callback(false);
    }
  }

  /** On success the sign-in is forgotten on the device before the callback runs; on failure nothing is. */
  static async logout(callback: (ok: boolean) => void): Promise<void> {
    const result = await post(serverUrl(ServiceUrl.logout), '{}');
    if (result.code !== 200) {
      showReplyError(result, '登出失败');
      callback(false);
      return;
    }
    LocalStorage.remove('token').catch(printStartedFailure);
    await removeFile('token');
    await removeFile('verified');
    UserInfoService.clearAll();
    callback(true);
  }
}
