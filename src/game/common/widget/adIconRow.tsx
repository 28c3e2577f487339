import { useEffect, useLayoutEffect, useState } from 'react';
import { buildSettings } from '@/common/app/buildSettings';
import { actionGuard } from '@/common/app/inFlight';
import { advertReportKey } from '@/common/app/inFlightKeys';
import { logger } from '@/common/log/logger';
import { CommonUtils } from '@/common/widget/commonUtils';
import type { ProgressHUD } from '@/common/widget/progressOverlay';
import { useScreenUtil } from '@/common/widget/screenUtil';
import { AdTypeEnum } from '@/game/common/model/adTypeEnum';
import { AdService } from '@/game/common/service/adService';
import { adDialog } from '@/game/common/widget/adDialog';
import type { BaseAdTimerProvider } from '@/game/provider/baseAdTimerProvider';
import type { BaseUserInfoProvider } from '@/game/provider/baseUserInfoProvider';
import { useBaseAdTimer, useBaseUserInfo } from '@/game/provider/provider';

export const AD_WATCHED_MESSAGE = '您已经看过该广告了';
export const AD_WAITING_MESSAGE = '您需要等待一段时间才能继续操作,去看看其他资源吧';
export const AD_FAILED_MESSAGE = '广告观看失败,请稍后再试';

/** The adverts allowed in a period or a day while the rules name no limit. */
export const DEFAULT_AD_LIMIT = 5;

/** Retries after a failing network before the row gives up. */
const MAX_RETRIES = 2;

export type AdNetwork = 1 | 2 | 3 | 4;

/** How each network is asked for a rewarded advert: its showType and position id. */
function showOn(network: AdNetwork): Promise<void> {
  const requests: Record<AdNetwork, [showType: number, posId: string]> = {
    1: [2, buildSettings.adRewardPosId],
    2: [2, buildSettings.adCodeId],
    3: [2, buildSettings.adPlacementId],
    4: [1, buildSettings.adAccountId],
  };
  const [showType, posId] = requests[network];
  return adDialog().showAd(network, showType, posId);
}

/** The network of a tap: fixed for the quarry and the sawmill, by the clock for the farm. */
export function firstNetwork(type: AdTypeEnum, splashSucceeded: boolean, now: Date): AdNetwork {
  if (type === AdTypeEnum.stone) return 2;
  if (type === AdTypeEnum.sawmill) return 3;
  if (splashSucceeded) {
    const hour = now.getHours();
    return hour >= 12 && hour <= 17 ? 4 : 1;
  }
  return now.getSeconds() % 3 === 0 ? 3 : 4;
}

/** Where to try again after the network numbered `failed` failed. */
export function retryNetwork(failed: number, now: Date): AdNetwork {
  const second = now.getSeconds();
  if (failed === 1) return second % 2 === 0 ? 3 : 4;
  if (failed === 2) return second % 3 === 0 ? 3 : 4;
  if (failed === 3) return 4;
  return 3;
}

export type AdIconKind = 'watched' | 'open';

/** The icons of the row, line by line. */
export function adIconLines(type: AdTypeEnum, alreadyWatched: number, countInOneRow: number): AdIconKind[][] {
  const icons = (kind: AdIconKind, count: number): AdIconKind[] =>
    Array<AdIconKind>(Math.max(count, 0)).fill(kind);
  if (type === AdTypeEnum.farm)
    return [[...icons('watched', alreadyWatched), ...icons('open', 5 - alreadyWatched)]];
  if (alreadyWatched < 5) {
    return [
      [...icons('watched', alreadyWatched), ...icons('open', 5 - alreadyWatched)],
      icons('open', countInOneRow - 5),
    ];
  }
  return [
    icons('watched', 5),
    [...icons('watched', alreadyWatched - 5), ...icons('open', countInOneRow - alreadyWatched)],
  ];
}

function waitingFlag(timer: BaseAdTimerProvider, type: AdTypeEnum): boolean {
  if (type === AdTypeEnum.farm) return timer.farm;
  if (type === AdTypeEnum.sawmill) return timer.sawmill;
  return timer.stone;
}

export interface AdIconRowProps {
  /** Already scaled to the screen. */
  adIconHeight: number;
  /** Adverts allowed; the farm row always has five places. */
  countInOneRow: number;
  alreadyWatched: number;
  imageUrlUnwatch: string;
  imageUrlWatched: string;
  imageUrlWaiting: string;
  type: AdTypeEnum;
  HUD: ProgressHUD;
}

interface RowContext {
  props: AdIconRowProps;
  userInfo: BaseUserInfoProvider;
  adTimer: BaseAdTimerProvider;
}

/** One report of a resource's advert pending at a time, across the pages that show its row. */
const reportGuard = (type: AdTypeEnum) => actionGuard(advertReportKey[type]);

/** The row's own state and its answers to the advert bridge; outlives renders, not the row. */
class AdIconRowState {
  /** Retries since the last give-up; a success does not reset it. */
  retryCount = 0;
  mounted = false;

  constructor(private context: RowContext) {}

  update(context: RowContext): void {
    this.context = context;
  }

  attach(): void {
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
  }

  private HUD(pending: boolean): void {
    // The overlay's count ends with the advert's road, whether or not this row is still shown.
    this.context.props.HUD(pending);
  }

  // The native side can fail outside its own error codes; the overlay must not stay up for it.
  show(network: AdNetwork): void {
    showOn(network).catch((error: unknown) => {
      logger.print(`广告请求异常: ${String(error)}`);
      this.retryCount = 0;
      this.HUD(false);
      CommonUtils.showErrorMessage({ msg: AD_FAILED_MESSAGE });
    });
  }

  tap(waiting: boolean): void {
    if (waiting) {
      CommonUtils.showErrorMessage({ msg: AD_WAITING_MESSAGE });
      return;
    }
    // The last advert's report is still on its way (from this row or one of an earlier page): the
    // overlay shows until it ends, and no advert starts.
    if (reportGuard(this.context.props.type).showWhilePending((pending) => this.HUD(pending))) return;
    this.HUD(true);
    this.show(firstNetwork(this.context.props.type, adDialog().splashSucceeded, new Date()));
  }

  adFinishedCallback = (): void => {
    logger.print('广告已经看完了要执行代码了');
    const { type } = this.context.props;
    const report = reportGuard(type);
    // Another report of the resource is still on its way: the overlay stays up until it ends.
    if (report.showWhilePending((pending) => this.HUD(pending))) {
      this.HUD(false);
      return;
    }
    void report.run(() =>
      AdService.watchAd(type, (model) => {
        this.HUD(false);
        if (!model) return;
        CommonUtils.showSuccessMessage({ msg: model.content ?? '' });
        // The reward is the player's whether or not the page is still open.
        this.context.adTimer.watchAd(type);
        this.context.userInfo.watchedAnAd(model);
      }),
    );
  };

  adFailedCallback = (): void => {
    this.HUD(false);
    CommonUtils.showErrorMessage({ msg: AD_FAILED_MESSAGE });
  };

  adOperateFailedCallback = (failedType: number): void => {
    // A closed page starts no advert of its own; its road ends here.
    if (!this.mounted) {
      this.retryCount = 0;
      this.HUD(false);
      return;
    }
    if (this.retryCount === MAX_RETRIES) {
      this.HUD(false);
      this.retryCount = 0;
      CommonUtils.showErrorMessage({ msg: AD_FAILED_MESSAGE });
      return;
    }
    this.retryCount += 1;
    this.show(retryNetwork(failedType, new Date()));
  };
}

/**
 * The advert icons of a resource building. An open icon asks the advert bridge for a rewarded
 * advert; a watched one is reported, which starts the resource's waiting time and updates the
 * player's amounts and counters. A failing network is retried twice on others before giving up.
 */
export function AdIconRow(props: AdIconRowProps) {
  const {
    adIconHeight,
    countInOneRow,
    alreadyWatched,
    imageUrlUnwatch,
    imageUrlWatched,
    imageUrlWaiting,
    type,
  } = props;
  useScreenUtil();
  const userInfo = useBaseUserInfo();
  const adTimer = useBaseAdTimer();
  const [state] = useState(() => new AdIconRowState({ props, userInfo, adTimer }));
  useLayoutEffect(() => {
    state.update({ props, userInfo, adTimer });
  });

  // Registered once, when the row is created, and never taken back: the row created last
  // receives every advert event.
  useEffect(() => {
    state.attach();
    adDialog().setCallback(
      state.adFinishedCallback,
      state.adFailedCallback,
      state.adOperateFailedCallback,
      false,
    );
    return () => {
      state.detach();
    };
  }, [state]);

  const waiting = waitingFlag(adTimer, type);
  const onOpenTap = () => {
    state.tap(waiting);
  };

  const icon = (kind: AdIconKind, key: number) => {
    const src = kind === 'watched' ? imageUrlWatched : waiting ? imageUrlWaiting : imageUrlUnwatch;
    return (
      <button
        key={key}
        type="button"
        className="plain-button ad-icon"
        data-kind={kind === 'open' && waiting ? 'waiting' : kind}
        aria-label={kind === 'watched' ? '已观看广告' : '观看广告'}
        style={{ width: adIconHeight, height: adIconHeight, flex: 'none' }}
        onClick={
          kind === 'watched'
            ? () => {
                CommonUtils.showErrorMessage({ msg: AD_WATCHED_MESSAGE });
              }
            : onOpenTap
        }
      >
        <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      </button>
    );
  };

  return (
    <div className="ad-icon-row" style={{ display: 'flex', flexDirection: 'column', alignSelf: 'stretch' }}>
      {adIconLines(type, alreadyWatched, countInOneRow).map((line, row) => (
        <div
          key={row}
          className="ad-icon-row__line"
          style={{
            display: 'flex',
            justifyContent: 'flex-start',
            minHeight: line.length > 0 ? adIconHeight : 0,
          }}
        >
          {line.map((kind, i) => icon(kind, i))}
        </div>
      ))}
    </div>
  );
}
