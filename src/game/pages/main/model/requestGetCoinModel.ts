/**
 * Whether an hourly production request is still due. One instance for the whole process, so the
 * flag outlives the main page that set it.
 */
export class RequestGetCoinModel {
  private static _instance: RequestGetCoinModel | undefined;

  ifNeedGetCoin = false;

  private constructor() {}

  static _getInstance(): RequestGetCoinModel {
    RequestGetCoinModel._instance ??= new RequestGetCoinModel();
    return RequestGetCoinModel._instance;
  }

  static setIfNeedCoin(value: boolean): void {
    RequestGetCoinModel._getInstance().ifNeedGetCoin = value;
  }
}
