import { httpManager } from '@/common/http/httpManager';
import type { ResultData } from '@/common/http/resultData';
import { stringifyJson } from '@/common/json/json';
import { logger } from '@/common/log/logger';
import { FileStorage } from '@/common/storage/fileStore';
import { LocalStorage, printStartedFailure } from '@/common/storage/localStore';
import { CommonUtils } from '@/common/widget/commonUtils';
import { BaseUserInfoModel } from '@/game/common/model/baseUserInfoModel';
import { decodeReplyData, showReplyError } from '@/game/common/service/replyData';
import { Login } from '@/game/pages/login/model/login';
import { LoginReponseModel } from '@/game/pages/login/model/loginReponseModel';
import { LoginWithAccountRequestModel } from '@/game/pages/login/model/loginWithAccountRequestModel';
import { SetUserInfoRequestModel } from '@/game/pages/login/model/setUserInfoRequestModel';
import { ServiceUrl, serverUrl } from '@/game/service/serviceUrl';

/** Shown when a successful sign-in reply lacks the token or the player snapshot. */
export const INCOMPLETE_SIGN_IN_MESSAGE = '登录失败，请稍后重试';

const post = { method: 'post' } as const;

/** A sign-in reply that can actually be used: a token to send and a snapshot to show. */
export type CompleteLogin = LoginReponseModel & { token: string; userinfo: BaseUserInfoModel };

/** The server calls and the device bookkeeping of signing in. */
export class LoginService {
  /** The stored token; an empty or missing file (or one that cannot be read) gives nothing. */
  static async getToken(): Promise<string | undefined> {
    const token = await readFile('token');
    return token === '' ? undefined : token;
  }

  /** Only the exact text "true" counts as verified. */
  static async getVerified(): Promise<boolean> {
    return (await readFile('verified')) === 'true';
  }

  /** Forgets the cached authorization and starts deleting the stored key-value token. */
  static clearAll(): void {
    httpManager.clearAuthorization();
  }

  /** Signs in with the stored token. A failure shows nothing and leaves no stored sign-in behind. */
  static async loginWithToken(callback: (model: BaseUserInfoModel | undefined) => void): Promise<void> {
    const result = await httpManager.request(serverUrl(ServiceUrl.user), {}, null, null);
    const model =
      result.code === 200 ? decodeReplyData(result, BaseUserInfoModel.fromJson, { silent: true }) : undefined;
    // A reply that came after another sign-in or a sign-out leaves the stored sign-in of now alone.
    if (model === undefined && !result.lapsedSignIn) {
      // A stored token that did not sign in is not tried again on the next start.
      started(LocalStorage.remove('token'));
      await removeFile('token');
      await removeFile('verified');
      LoginService.clearAll();
    }
    callback(model);
  }

  /** Signs in with account and password; the account counts as verified whatever the reply says. */
  static async loginWithAccount(
    account: string,
    password: string,
    callback: (model: CompleteLogin | undefined) => void,
  ): Promise<void> {
    const body = stringifyJson(new LoginWithAccountRequestModel({ account, password }).toJson());
    const result = await httpManager.request(serverUrl(ServiceUrl.accountLogin), body, null, post);
    const model = signInOf(result);
    if (model) storeSignIn(model.token, 'true');
    callback(model);
  }

  /** Signs in with a WeChat authorisation code; the reply's `verified` is stored as it came. */
  static async login(code: string, callback: (model: CompleteLogin | undefined) => void): Promise<void> {
    const body = stringifyJson(new Login({ code }).toJson());
    const result = await httpManager.request(serverUrl(ServiceUrl.login), body, null, post);
    const model = signInOf(result);
    if (model) storeSignIn(model.token, model.verified === true ? 'true' : 'false');
    callback(model);
  }

  /** Completes the account of a WeChat sign-in. Calls back before the error toast. */
  static async setUserInfo(
    realname: string,
    idcard: string,
    telephone: string,
    account: string,
    password: string,
    callback: (succeeded: boolean) => void,
  ): Promise<void> {
    const body = stringifyJson(
      new SetUserInfoRequestModel({ realname, telephone, idcard, account, password }).toJson(),
    );
    const result = await httpManager.request(serverUrl(ServiceUrl.userInfo), body, null, post);
    if (result.code === 200) {
      started(FileStorage.saveContent('true', 'verified'));
      callback(true);
    } else {
      callback(false);
      showReplyError(result);
    }
  }
}

/** The usable sign-in of a reply, or nothing after the matching error toast. */
function signInOf(result: ResultData): CompleteLogin | undefined {
  if (result.code !== 200) {
    showReplyError(result);
    return undefined;
  }
  const model = decodeReplyData(result, LoginReponseModel.fromJson);
  if (model === undefined) return undefined;
  // Without a token nothing can be sent, and without a snapshot the city has nothing to show:
  // neither is a sign-in, so nothing is stored and the player stays on the form.
  if (!model.token || model.userinfo === undefined) {
    logger.print('登录返回数据缺少 token 或 userinfo');
    CommonUtils.showErrorMessage({ msg: INCOMPLETE_SIGN_IN_MESSAGE });
    return undefined;
  }
  return model as CompleteLogin;
}

/**
 * Started one after the other and not awaited: the caller's callback runs at once. The request layer
 * takes the new token at once, so it is the current one before the write has finished.
 */
function storeSignIn(token: string, verified: 'true' | 'false'): void {
  started(LocalStorage.save('token', token));
  started(FileStorage.saveContent(token, 'token'));
  started(FileStorage.saveContent(verified, 'verified'));
  httpManager.signedIn(token);
}

/** A write or removal nobody waits for: its failure is printed, never left unhandled. */
function started(operation: Promise<void>): void {
  operation.catch(printStartedFailure);
}

async function readFile(name: string): Promise<string> {
  try {
    return await FileStorage.getContent(name);
  } catch (error) {
    printStartedFailure(error);
    return '';
  }
}

async function removeFile(name: string): Promise<void> {
  try {
    await FileStorage.removeContent(name);
  } catch (error) {
    printStartedFailure(error);
  }
}
