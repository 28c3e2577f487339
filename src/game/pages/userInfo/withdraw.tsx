/*
 * Collects the account, amount and password for a withdrawal, checks them locally and sends them
 * only after a confirmation dialog. The confirm button runs the checks, which end by opening the
 * dialog; accepting the dialog starts the guarded request. On success the cash provider is told
 * and the player goes back to the main view. Amounts are compared as decimals, not as
 * floating-point numbers.
 */
import { useState } from 'react';
import { actionGuard } from '@/common/app/inFlight';
import { ActionKey } from '@/common/app/inFlightKeys';
import { useMountedRef } from '@/common/app/hooks';
import { ButtonsList } from '@/common/widget/buttonsList';
import { CommonUtils } from '@/common/widget/commonUtils';
import { ConfirmDialog } from '@/common/widget/confirmDialog';
import { CustomFontSize } from '@/common/widget/customFontSize';
import { FitText } from '@/common/widget/fitText';
import { MyTextField } from '@/common/widget/myTextField';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import { TextEditingController } from '@/common/widget/textEditingController';
import { Global } from '@/game/common/model/global';
import { blurInput } from '@/game/pages/userInfo/common/blurInput';
import { compareDecimals, decimalOfNumber, decimalText } from '@/common/text/decimal';
import type { SubPageProps } from '@/game/pages/userInfo/serverCenter';
import {
  INVALID_AMOUNT_MESSAGE,
  UserInfoService,
  readWithdrawAmount,
} from '@/game/pages/userInfo/service/userInfoService';
import { useBaseUserCash } from '@/game/provider/provider';

/**
 * Exported because the personal information page shows the same text when it refuses to open this
 * form.
 */
export const PENDING_WARNING = '你已经发起了提现操作,若要取消操作请在客服中心联系管理员';
export const RULES_MISSING_WARNING = '提现规则未加载,请稍后再试';

/**
 * The path is drawn as an outline on a 24 by 24 grid, in the colour of the surrounding text.
 */
function Icon({ path }: { path: string }) {
  const size = ScreenUtil.setSp(60);
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}

const MAIL = 'M3 6h18v12H3z M3 6l9 7 9-7';
const MONEY = 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z M8 8l4 4 4-4 M12 12v6 M9 14h6';
const LOCK = 'M6 11h12v10H6z M8 11V8a4 4 0 0 1 8 0v3';

/** The withdrawal form: Alipay account, amount and password, checked before anything is sent. */
export function Withdraw({ HUD, viewCallback }: SubPageProps) {
  useScreenUtil();
  const cash = useBaseUserCash();
  const mounted = useMountedRef();
  // The initializer functions create one controller per mount, and later renders reuse it. The
  // handlers read the text from it at the moment of a press.
  const [account] = useState(() => new TextEditingController());
  const [amount] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  const [confirming, setConfirming] = useState(false);

  // Undefined until the rules have arrived; the hint then shows '--' and onConfirm refuses to go
  // on.
  const limit = Global.rule?.withdrawlimit;
  // An unknown balance counts as 0, so any larger amount is refused as exceeding it.
  const cashAmount = cash.cashAmount ?? 0;

  // The order here is account, password, amount, but the service takes the amount before the
  // password. All three are strings, so the type checker would not notice a swap.
  const withdraw = (accountText: string, passwordText: string, amountText: string) => {
    void actionGuard(ActionKey.withdrawal).run(() => {
      HUD(true);
      return UserInfoService.withdraw(accountText, amountText, passwordText, (ok) => {
        // Lifted before the result is looked at, so a failed request releases the overlay too and
        // leaves the form open with its text.
        HUD(false);
        if (!ok) return;
        CommonUtils.showSuccessMessage({
          msg: '你已经发起了提现操作,等待工作人员发放,若要修改请在客服中心联系管理员',
        });
        // The provider is updated even if the form has gone, since the request succeeded; only the
        // view change depends on still being mounted.
        cash.withdraw();
        if (mounted.current) viewCallback();
      });
    }, HUD);
  };

  // The first failing check shows its message and ends the attempt. With a balance of 50 and a
  // limit of 30, 60 fails against the balance and 20 against the limit, while 30 and 50 both pass
  // because equality is accepted.
  const onConfirm = () => {
    if (account.text === '' || password.text === '' || amount.text === '') {
      CommonUtils.showWarningMessage({ msg: '输入不能为空' });
      return;
    }
    // Compared exactly as typed, against the balance as shown and the limit.
    const value = readWithdrawAmount(amount.text);
    if (value === undefined) {
      CommonUtils.showWarningMessage({ msg: INVALID_AMOUNT_MESSAGE });
      return;
    }
    const cashValue = decimalOfNumber(cashAmount);
    if (cashValue === undefined || compareDecimals(value, cashValue) > 0) {
      CommonUtils.showWarningMessage({ msg: '可提现金额不足，请重新输入' });
      return;
    }
    // Tested again here because the flag may have been set after the form was opened.
    if (cash.hasWithdraw === true) {
      CommonUtils.showWarningMessage({ msg: PENDING_WARNING });
      blurInput();
      return;
    }
    if (limit === undefined) {
      CommonUtils.showWarningMessage({ msg: RULES_MISSING_WARNING });
      blurInput();
      return;
    }
    const limitValue = decimalOfNumber(limit);
    if (limitValue === undefined || compareDecimals(value, limitValue) < 0) {
      CommonUtils.showWarningMessage({ msg: `您的提现金额不足${limit}还需努力哟!` });
      blurInput();
      return;
    }
    // Nothing has been sent yet; the request starts from the dialog's own confirm handler.
    setConfirming(true);
    blurInput();
  };

  const field = ScreenUtil.setHeight(150);
  return (
    <div
      className="withdraw"
      style={{
        position: 'absolute',
        inset: 0,
        top: ScreenUtil.setHeight(125),
        bottom: ScreenUtil.setHeight(150),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: ScreenUtil.setHeight(30),
      }}
    >
      <FitText
        className="withdraw__cash"
        style={{ ...CustomFontSize.defaultTextStyle(45), marginLeft: ScreenUtil.setWidth(20) }}
      >
        {`可提现金额: ¥${decimalText(cashAmount)}`}
      </FitText>
      <MyTextField height={field} controller={account} icon={<Icon path={MAIL} />} hintText="支付宝账号:" />
      <MyTextField
        height={field}
        controller={amount}
        icon={<Icon path={MONEY} />}
        hintText={`金额(最小提现金额为:${limit ?? '--'})`}
        warningText="提现收取5%的手续费"
        inputType="number"
      />
      <MyTextField
        height={field}
        controller={password}
        icon={<Icon path={LOCK} />}
        hintText="密码:"
        obscureText
      />
      <ButtonsList
        buttonWidth={ScreenUtil.setWidth(300)}
        buttonHeight={ScreenUtil.setHeight(120)}
        buttonBackgroundImageUrl="/resource/images/upgradeButton.png"
        textSize={ScreenUtil.setSp(70)}
        buttons={[
          {
            buttonName: '返 回',
            callback: () => {
              viewCallback();
              blurInput();
            },
          },
          { buttonName: '确 定', callback: onConfirm },
        ]}
      />
      <ConfirmDialog
        visible={confirming}
        title="您确认要发起提现操作么?"
        onCancel={() => setConfirming(false)}
        onConfirm={() => {
          // The amount goes out as the typed text, not as the decimal parsed for the checks.
          withdraw(account.text, password.text, amount.text);
          setConfirming(false);
        }}
      />
    </div>
  );
}
