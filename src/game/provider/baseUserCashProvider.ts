import { readDecimal } from '@/common/text/decimal';
import type { CashInfoModel } from '@/game/pages/userInfo/model/cashInfoModel';
import { ChangeNotifier } from '@/game/provider/changeNotifier';

/** The observable cash balance and the pending-withdrawal flag. */
export class BaseUserCashProvider extends ChangeNotifier {
  hasWithdraw?: boolean;
  cashAmount?: number;

  /**
   * Takes over the cash account and notifies. A balance that is not a decimal number is a fault of
   * the reply: then nothing changes, no one is notified, and the result is false.
   */
  initUserCashProvider(model: CashInfoModel): boolean {
    const amount = readDecimal(model.cashamount, { allowExponent: true });
    if (amount === undefined) return false;
    this.hasWithdraw = model.withdrawing;
    this.cashAmount = amount;
    this.notifyListeners();
    return true;
  }

  /** Marks a withdrawal as pending; screens pick it up at their next rebuild. */
  withdraw(): void {
    this.hasWithdraw = true;
  }
}
