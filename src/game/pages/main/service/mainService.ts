import { httpManager } from '@/common/http/httpManager';
import { stringifyJson } from '@/common/json/json';
import { FileStorage } from '@/common/storage/fileStore';
import { LocalStorage, printStartedFailure } from '@/common/storage/localStore';
import { CommonUtils } from '@/common/widget/commonUtils';
import { BaseUserInfoModel } from '@/game/common/model/baseUserInfoModel';
import { decodeReplyData, MALFORMED_DATA_MESSAGE, showReplyError } from '@/game/common/service/replyData';
import { BindDeviceIdRequestModel } from '@/game/pages/main/model/bindDeviceIdRequestModel';
import { ProductCoinModel } from '@/game/pages/main/model/productCoinModel';
import { TakeCoinModel } from '@/game/pages/main/model/takeCoinModel';
import { ServiceUrl, serverUrl } from '@/game/service/serviceUrl';

export const TAKE_COIN_MESSAGE = '获取金币成功';
export const BIND_DEVICE_FAILED_MESSAGE = '绑定极光设备出错';

const post = { method: 'post' } as const;
const emptyBody = '{}';

/** The server calls of the main city, and the local sign-out when the server no longer accepts us. */
export class MainService {
  /** Refreshes the player snapshot; a failure shows nothing. */
  static async getBaseInfo(callback: (model: BaseUserInfoModel | undefined) => void): Promise<void> {
    const result = await httpManager.request(serverUrl(ServiceUrl.user), {}, null, null);
    callback(
      result.code === 200 ? decodeReplyData(result, BaseUserInfoModel.fromJson, { silent: true }) : undefined,
    );
  }

  /** Asks for the main city's hourly production; a failure shows nothing. */
  static async requestBackendProductCoin(
    callback: (model: ProductCoinModel | undefined) => void,
  ): Promise<void> {
    const result = await httpManager.request(serverUrl(ServiceUrl.productTCoin), emptyBody, null, post);
    callback(
      result.code === 200 ? decodeReplyData(result, ProductCoinModel.fromJson, { silent: true }) : undefined,
    );
  }

  /** Collects the produced coins. Calls back first, so the page is updated before the toast shows. */
  static async takeCoin(callback: (model: TakeCoinModel | undefined) => void): Promise<void> {
    const result = await httpManager.request(serverUrl(ServiceUrl.fetchTCoin), emptyBody, null, post);
    if (result.code !== 200) {
      callback(undefined);
      showReplyError(result);
      return;
    }
    const model = decodeReplyData(result, TakeCoinModel.fromJson, { silent: true });
    callback(model);
    if (model) CommonUtils.showSuccessMessage({ msg: TAKE_COIN_MESSAGE });
    else CommonUtils.showErrorMessage({ msg: MALFORMED_DATA_MESSAGE });
  }

  /** Binds the push registration id to the account; every failed attempt shows its toast. */
  static async bindDeviceId(deviceid: string, callback: (ok: boolean) => void): Promise<void> {
    const body = stringifyJson(new BindDeviceIdRequestModel({ deviceid }).toJson());
    const result = await httpManager.request(serverUrl(ServiceUrl.bindDeviceId), body, null, post);
    if (result.code === 200) {
      callback(true);
      return;
    }
    showReplyError(result, BIND_DEVICE_FAILED_MESSAGE);
    callback(false);
  }

  /**
   * Deletes the stored sign-in on this device. A storage failure is printed and skipped: the player
   * must still get back to the sign-in page.
   */
  static async localLogout(callback: (ok: boolean) => void): Promise<void> {
    LocalStorage.remove('token').catch(printStartedFailure);
    await removeFile('token');
    await removeFile('verified');
    MainService.clearAll();
    callback(true);
  }

  /** Forgets the cached authorization; deleting the stored key-value token is only started. */
  static clearAll(): void {
    httpManager.clearAuthorization();
  }
}

async function removeFile(name: string): Promise<void> {
  try {
    await FileStorage.removeContent(name);
  } catch (error) {
    printStartedFailure(error);
  }
}
