import type { CashInfoModel } from '@/game/pages/userInfo/model/cashInfoModel';
import { ChangeNotifier } from '@/game/provider/changeNotifier';

const decimalText = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The number a decimal text stands for, or undefined when the text is not a finite decimal. */
function parseDecimal(text: string | undefined): number | undefined {
  if (text === undefined || !decimalText.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The observable cash balance and the pending-withdrawal flag. */
export class BaseUserCashProvider extends ChangeNotifier {
  hasWithdraw?: boolean;
  cashAmount?: number;

  /**
   * Takes over the cash account and notifies. A balance that is not a decimal number is a fault of
   * the reply: then nothing changes, no one is notified, and the result is false.
   */
  initUserCashProvider(model: CashInfoModel): boolean {
    const amount = parseDecimal(model.cashamount);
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
