import { AdTypeEnum } from '@/game/common/model/adTypeEnum';
import { ChangeNotifier } from '@/game/provider/changeNotifier';

/** How long a resource waits after a watched advert before the next one. */
export const AD_WAITING_MS = 120_000;

type Flag = 'farm' | 'stone' | 'sawmill';

function flagOf(type: AdTypeEnum): Flag {
  if (type === AdTypeEnum.farm) return 'farm';
  if (type === AdTypeEnum.sawmill) return 'sawmill';
  return 'stone';
}

/** One waiting flag per advert resource, on for two minutes after each watched advert. */
export class BaseAdTimerProvider extends ChangeNotifier {
  farm = false;
  stone = false;
  sawmill = false;

  watchAd(type: AdTypeEnum): void {
    this[flagOf(type)] = true;
    this.notifyListeners();
    this.setWatchAdWaitingByType(type);
  }

  /** Starts a timer of its own that turns the flag off at its first tick. */
  setWatchAdWaitingByType(type: AdTypeEnum): void {
    const timer = setInterval(() => {
      clearInterval(timer);
      this[flagOf(type)] = false;
      this.notifyListeners();
    }, AD_WAITING_MS);
  }
}
