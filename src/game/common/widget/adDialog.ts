/*
 * Keeps one subscription to the native event channel and translates its codes into three
 * callbacks. A caller registers with setCallback, then asks for an advert with showAd; the outcome
 * comes later through _onEvent, or through the catch block of showAd when the request itself
 * fails. The fields isShowing and rewardEventCode link these steps, and splashMode decides how a
 * code is read.
 */
import { logger } from '@/common/log/logger';
import { EventChannel, MethodChannel, PlatformException } from '@/platform/channels';

type AdCallback = () => void;
type AdOperateFailedCallback = (type: number) => void;

const methodChannel = new MethodChannel('samples.quillo.ad');
const eventChannel = new EventChannel('samples.quillo.ad.event');

/**
 * The one bridge to the native advert SDK: asks for adverts over the method channel and turns the
 * native side's event codes into the callbacks of whoever registered last.
 */
export class AdDialog {
  private static _instance: AdDialog | undefined;

  adCallback: AdCallback | undefined;
  adWatchFailedCallback: AdCallback | undefined;
  adOperateFailedCallback: AdOperateFailedCallback | undefined;
  splashMode: boolean;
  /**
   * Set by a successful splash and cleared by -1 in either mode.
   */
  splashSucceeded: boolean;
  /**
   * The value -100 means that no 6 is waiting; 6 means that the next 4 counts as a reward.
   */
  rewardEventCode: number;
  isShowing: boolean;
  type: number | undefined;

  private constructor() {
    this.rewardEventCode = -100;
    this.isShowing = false;
    eventChannel.receiveBroadcastStream().listen(
      (event) => this._onEvent(event),
      (error) => this._onError(error),
    );
    this.splashMode = true;
    this.splashSucceeded = false;
  }

  static getInstance(): AdDialog {
    AdDialog._instance ??= new AdDialog();
    return AdDialog._instance;
  }

  /** Forgets the instance so the next use starts afresh (tests only). */
  static resetForTests(): void {
    AdDialog._instance = undefined;
  }

  async showAd(type: number, showType: number, posId?: string): Promise<void> {
    // Set before the request goes out, because events can arrive while it is still pending and
    // _onEvent reads both fields.
    this.isShowing = true;
    this.type = type;
    try {
      await methodChannel.invokeMethod('showAd', { type, showType, posId });
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      this.isShowing = false;
      // Type 1 with showType 1 is reported as not watched; other pairs hand over the network
      // number, so showAd(4, 1) reports 4 and the receiver can choose another network.
      if (type === 1 && showType === 1) {
        this.adWatchFailedCallback?.();
      } else if (this.adOperateFailedCallback && this.type !== undefined) {
        this.adOperateFailedCallback(this.type);
      }
      logger.print(String(error));
    }
  }

  setCallback(
    adCallback: AdCallback | undefined,
    adWatchFailedCallback: AdCallback | undefined,
    adOperateFailedCallback: AdOperateFailedCallback | undefined,
    splashMode: boolean,
  ): void {
    // All four values are replaced, so passing undefined removes an earlier callback instead of
    // keeping it.
    this.adCallback = adCallback;
    this.adWatchFailedCallback = adWatchFailedCallback;
    this.adOperateFailedCallback = adOperateFailedCallback;
    this.splashMode = splashMode;
  }

  _onEvent(event: unknown): void {
    // Codes are compared as strings, so 6 and '6' are the same event.
    const code = String(event);
    if (this.splashMode) {
      if (code === '5' || code === '4') {
        this.splashSucceeded = true;
        if (this.adCallback) {
          this.adCallback();
          this.isShowing = false;
        }
      } else if (code === '-1') {
        this.splashSucceeded = false;
        if (this.adWatchFailedCallback) {
          this.adWatchFailedCallback();
          this.isShowing = false;
        }
      }
    } else {
      if (code === '-1') {
        this.splashSucceeded = false;
        if (this.adOperateFailedCallback) {
          // Cleared before the callback, which may call showAd at once for a retry; clearing it
          // afterwards would wipe the flag that the new request has just raised and its 6 would be
          // ignored.
          this.isShowing = false;
          if (this.type !== undefined) this.adOperateFailedCallback(this.type);
        }
      }
      if (code === '5' && this.adCallback) {
        this.adCallback();
        this.rewardEventCode = -100;
        this.isShowing = false;
      }
      // Nothing is called yet: the reward is only remembered until the 4 that follows.
      if (code === '6' && this.isShowing) {
        this.rewardEventCode = 6;
      }
      if (code === '4') {
        if (this.rewardEventCode === 6) {
          if (this.adCallback) {
            this.adCallback();
            this.rewardEventCode = -100;
            this.isShowing = false;
          }
        } else if (this.adWatchFailedCallback && this.isShowing) {
          this.adWatchFailedCallback();
          this.rewardEventCode = -100;
          this.isShowing = false;
        }
      }
    }
    // Printed after the callbacks, so lines they log themselves stand above the event that caused
    // them.
    logger.print('='.repeat(57));
    logger.print(`event »${code}`);
  }

  _onError(error: unknown): void {
    logger.print(`error »${String(error)}`);
  }
}

/** The single advert bridge, created on first use. */
export function adDialog(): AdDialog {
  return AdDialog.getInstance();
}
