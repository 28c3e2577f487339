import { Ad } from '@/game/common/model/ad';
import type { BaseResourceModel } from '@/game/common/model/baseResourceModel';
import type { BaseUserInfoModel } from '@/game/common/model/baseUserInfoModel';
import type { Heroes } from '@/game/common/model/heroes';
import type { WatchAdModel } from '@/game/common/model/watchAdModel';
import type { ProductCoinModel } from '@/game/pages/main/model/productCoinModel';
import { ChangeNotifier } from '@/game/provider/changeNotifier';

// Arithmetic on values that may be missing: an empty field counts as 0, and a missing amount
// changes nothing, so a partial reply never turns a known balance into an empty one.
function plus(field: number | undefined, value: number | undefined): number | undefined {
  return value === undefined ? field : (field ?? 0) + value;
}

function minus(field: number | undefined, value: number | undefined): number | undefined {
  return value === undefined ? field : (field ?? 0) - value;
}

/** The observable player snapshot plus the contribution balance. */
export class BaseUserInfoProvider extends ChangeNotifier {
  displayname?: string;
  tcoinamount?: number;
  stoneamount?: number;
  woodamount?: number;
  avatar?: string;
  mainbuildlevel?: number;
  farmlevel?: number;
  stonelevel?: number;
  woodlevel?: number;
  hero?: Heroes[];
  todayprofitsharing?: string;
  voucher?: number;
  ad?: Ad;
  tobecollectedcoin?: number;
  contribution?: number;

  /** Takes over the snapshot (its `Ad` record included); the contribution balance is kept. */
  initBaseUserInfo(snapshot: BaseUserInfoModel): void {
    this.displayname = snapshot.displayname;
    this.ad = snapshot.ad;
    this.tcoinamount = snapshot.tcoinamount;
    this.stoneamount = snapshot.stoneamount;
    this.woodamount = snapshot.woodamount;
    this.avatar = snapshot.avatar;
    this.mainbuildlevel = snapshot.mainbuildlevel;
    this.farmlevel = snapshot.farmlevel;
    this.stonelevel = snapshot.stonelevel;
    this.woodlevel = snapshot.woodlevel;
    this.hero = snapshot.hero;
    this.todayprofitsharing = snapshot.todayprofitsharing;
    this.voucher = snapshot.voucher;
    this.tobecollectedcoin = snapshot.tobecollectedcoin;
    this.notifyListeners();
  }

  upgradeBuilding(model: BaseResourceModel): void {
    this.tcoinamount = model.tcoinamount;
    this.woodamount = model.woodamount;
    this.stoneamount = model.stoneamount;
    this.mainbuildlevel = model.mainbuildlevel;
    this.stonelevel = model.stonelevel;
    this.woodlevel = model.woodlevel;
    this.farmlevel = model.farmlevel;
    this.tobecollectedcoin = model.tobecollectedcoin;
    this.notifyListeners();
  }

  /** New amounts and advert counters after a reported advert. */
  watchedAnAd(model: WatchAdModel): void {
    this.tcoinamount = model.tcoinamount;
    this.woodamount = model.woodamount;
    this.stoneamount = model.stoneamount;
    // A snapshot that came without "ad" leaves no record to write into; the reply's counters
    // are the current ones, so they start a record of their own.
    const ad = (this.ad ??= new Ad());
    ad.stone = model.stone;
    ad.farmone = model.farmone;
    ad.farmtwo = model.farmtwo;
    ad.farmthree = model.farmthree;
    ad.wood = model.wood;
    this.notifyListeners();
  }

  /** After collecting the produced coins: nothing is left waiting. */
  takeCoin(coins: number | undefined, wood: number | undefined, stone: number | undefined): void {
    this.tcoinamount = coins;
    this.woodamount = wood;
    this.stoneamount = stone;
    this.tobecollectedcoin = 0;
    this.notifyListeners();
  }

  /** After the hourly production: the new coins waiting are added to those already waiting. */
  backendProductTCoin(model: ProductCoinModel): void {
    this.tcoinamount = model.tcoinamount;
    this.woodamount = model.woodamount;
    this.stoneamount = model.stoneamount;
    this.woodlevel = model.woodlevel;
    this.stonelevel = model.stonelevel;
    this.farmlevel = model.farmlevel;
    this.mainbuildlevel = model.mainbuildlevel;
    this.tobecollectedcoin = plus(this.tobecollectedcoin, model.tobecollectedcoin);
    this.notifyListeners();
  }

  /** A market purchase: type 1 is wood, any other type stone. */
  buyResource(type: number | undefined, amount: number | undefined, cost: number | undefined): void {
    if (type === 1) this.woodamount = plus(this.woodamount, amount);
    else this.stoneamount = plus(this.stoneamount, amount);
    this.tcoinamount = minus(this.tcoinamount, cost);
    this.notifyListeners();
  }

  /** A published sell order takes its amount out of the stock: type 1 wood, any other type stone. */
  publishBid(type: number | undefined, amount: number | undefined): void {
    if (type === 1) this.woodamount = minus(this.woodamount, amount);
    else this.stoneamount = minus(this.stoneamount, amount);
    this.notifyListeners();
  }

  /** A cancelled sell order gives its amount back: type 1 wood, any other type stone. */
  cancelBid(type: number | undefined, amount: number | undefined): void {
    if (type === 1) this.woodamount = plus(this.woodamount, amount);
    else this.stoneamount = plus(this.stoneamount, amount);
    this.notifyListeners();
  }

  sendCoin(coins: number | undefined, vouchers: number | undefined): void {
    this.tcoinamount = minus(this.tcoinamount, coins);
    this.voucher = minus(this.voucher, vouchers);
    this.notifyListeners();
  }

  buyHero(coins: number | undefined, heroes: Heroes[] | undefined): void {
    this.tcoinamount = coins;
    this.hero = heroes;
    this.notifyListeners();
  }

  buyContribution(model: BaseResourceModel, points: number | undefined): void {
    this.tcoinamount = model.tcoinamount;
    this.contribution = plus(this.contribution, points);
    this.notifyListeners();
  }

  exchangeContribution(model: BaseResourceModel, points: number | undefined): void {
    this.tcoinamount = model.tcoinamount;
    this.contribution = minus(this.contribution, points);
    this.notifyListeners();
  }

  /** Stores the balance only: the contribution page rebuilds itself after loading it. */
  setContribution(value: number | undefined): void {
    this.contribution = value;
  }
}
