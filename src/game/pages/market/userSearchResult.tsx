import { type ClipboardEvent, type ReactNode, useState, useSyncExternalStore } from 'react';
import type { ProgressHUD } from '@/common/widget/progressOverlay';
import { useMountedRef } from '@/common/app/hooks';
import { actionGuard } from '@/common/app/inFlight';
import { ActionKey } from '@/common/app/inFlightKeys';
import { CommonUtils } from '@/common/widget/commonUtils';
import { ConfirmDialog } from '@/common/widget/confirmDialog';
import { CustomFontSize } from '@/common/widget/customFontSize';
import { ImageButton } from '@/common/widget/imageButton';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import { TextEditingController } from '@/common/widget/textEditingController';
import type { UserSearch } from '@/game/common/model/userSearch';
import {
  EMPTY_INPUT,
  NOT_A_NUMBER,
  checkedAmounts,
  closeKeyboard,
  isDigits,
} from '@/game/pages/market/marketChecks';
import { LockIcon, MoneyIcon } from '@/game/pages/market/marketIcons';
import { MarketService } from '@/game/pages/market/service/marketService';
import { useBaseUserInfo } from '@/game/provider/provider';

export interface UserSearchResultProps {
  /** the player found by the last search, or none */
  user: UserSearch | undefined;
  /** shown while no player is found */
  noUserHintText: string;
  HUD: ProgressHUD;
  /** The page's phone field: a gift goes only to the player that its number found. */
  phoneController: TextEditingController;
}

// A gift is of one coin at least.
const GIFT = { positive: true };

/** Shown when the phone field no longer holds the number that found the player. */
export const SEARCH_AGAIN = '请重新搜索玩家';

function LabelledInput({
  label,
  icon,
  controller,
  obscure = false,
  onChanged,
}: {
  label: string;
  icon: ReactNode;
  controller: TextEditingController;
  /**
   * Masks the text, asks for the text keyboard instead of the numeric one, and blocks copy and
   * cut.
   */
  obscure?: boolean;
  onChanged?: (text: string) => void;
}) {
  // The controller owns the text, so the field must subscribe to it: clearing the controller after
  // a gift then empties the input as well.
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  // The password can be pasted but never copied or cut out of the field.
  const guard = obscure ? (event: ClipboardEvent) => event.preventDefault() : undefined;
  return (
    <label
      className="market-gift__field"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: ScreenUtil.setWidth(20),
        height: ScreenUtil.setHeight(150),
        padding: `0 ${ScreenUtil.setWidth(30)}px`,
        background: '#fff',
        borderRadius: 4,
        color: '#212121',
        fontSize: ScreenUtil.setSp(40),
      }}
    >
      <span aria-hidden="true">{icon}</span>
      <span>{label}</span>
      <input
        aria-label={label}
        type={obscure ? 'password' : 'text'}
        inputMode={obscure ? 'text' : 'numeric'}
        value={text}
        style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', fontSize: 'inherit' }}
        onCopy={guard}
        onCut={guard}
        onChange={(event) => {
          // The controller is updated first, so a handler that reads it sees the new text. The
          // handler cannot veto the change.
          controller.setText(event.target.value);
          onChanged?.(event.target.value);
        }}
      />
    </label>
  );
}

/** The found player's card, or the hint; a tap on the card opens the coin gift form. */
export function UserSearchResult({ user, noUserHintText, HUD, phoneController }: UserSearchResultProps) {
  useScreenUtil();
  const userInfo = useBaseUserInfo();
  const mounted = useMountedRef();
  const [amountController] = useState(() => new TextEditingController());
  const [passwordController] = useState(() => new TextEditingController());
  const [showUserCard, setShowUserCard] = useState(true);
  const [lastUser, setLastUser] = useState<UserSearch | undefined>(undefined);
  const [confirming, setConfirming] = useState(false);

  // Another player (or nobody) shows the card again; the same player found again keeps an open form.
  if (user === undefined) {
    if (!showUserCard) setShowUserCard(true);
  } else if (lastUser !== user) {
    if (lastUser === undefined || lastUser.userid !== user.userid) setShowUserCard(true);
    setLastUser(user);
  }

  const switchBetweenTwoPages = () => {
    setShowUserCard((shown) => !shown);
  };

  // The card names the player found, not the number typed since: changing the number without a new
  // search must not send the coins to the earlier player.
  const recipient = (): UserSearch | undefined => {
    if (user && user.phone === phoneController.text) return user;
    CommonUtils.showErrorMessage({ msg: SEARCH_AGAIN });
    return undefined;
  };

  const sendCoin = (userid: string | undefined, amount: number) => {
    void actionGuard(ActionKey.coinGift).run(() => {
      HUD(true);
      return MarketService.sendCoin(userid, amount, passwordController.text, (ok) => {
        // The overlay's count ends with the request, whether or not this part is still shown.
        HUD(false);
        const alive = mounted.current;
        if (!ok) return;
        CommonUtils.showSuccessMessage({ msg: '发送成功' });
        // The server has moved the coins whether or not the page is still open.
        userInfo.sendCoin(amount, amount);
        if (!alive) return;
        setShowUserCard(true);
        amountController.clear();
        passwordController.clear();
      });
    }, HUD);
    closeKeyboard();
  };

  const onConfirm = () => {
    if (amountController.text === '' || passwordController.text === '') {
      CommonUtils.showErrorMessage({ msg: EMPTY_INPUT });
      return;
    }
    if (checkedAmounts([amountController.text], GIFT) && recipient()) setConfirming(true);
  };

  const text = CustomFontSize.defaultTextStyle(35);
  const button = (name: string, callback: () => void) => (
    <ImageButton
      buttonName={name}
      imageUrl="/resource/images/upgradeButton.png"
      imageWidth={ScreenUtil.setWidth(300)}
      imageHeight={ScreenUtil.setHeight(120)}
      textSize={70}
      callback={callback}
    />
  );

  let card: ReactNode;
  if (user === undefined) {
    card = (
      <p
        className="market-gift__hint"
        style={{ ...CustomFontSize.defaultTextStyle(45), textAlign: 'center' }}
      >
        {noUserHintText}
      </p>
    );
  } else {
    card = (
      <button
        type="button"
        className="plain-button market-gift__user"
        onClick={switchBetweenTwoPages}
        style={{
          position: 'relative',
          width: '100%',
          height: ScreenUtil.setHeight(150),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: ScreenUtil.setWidth(20),
          // Clear of the studs at the right end.
          padding: `0 ${ScreenUtil.setWidth(75)}px 0 ${ScreenUtil.setWidth(60)}px`,
          ...text,
        }}
      >
        <img
          src="/resource/images/userSearchItemBackground.png"
          alt=""
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
        />
        <span style={{ position: 'relative', flex: 'none' }}>用户:</span>
        <span className="text-cut" style={{ position: 'relative' }}>
          {user.displayname ?? ''}
        </span>
      </button>
    );
  }

  const shown = { display: 'flex', flexDirection: 'column', gap: ScreenUtil.setHeight(30) } as const;
  return (
    <div className="user-search-result" style={{ height: '100%' }}>
      <div className="market-gift__card" style={showUserCard ? shown : { display: 'none' }}>
        {card}
      </div>
      <div className="market-gift__form" style={showUserCard ? { display: 'none' } : shown}>
        <LabelledInput
          label="赠送数量"
          icon={<MoneyIcon />}
          controller={amountController}
          onChanged={(value) => {
            if (!isDigits(value)) CommonUtils.showErrorMessage({ msg: NOT_A_NUMBER });
          }}
        />
        <LabelledInput label="密码" icon={<LockIcon />} controller={passwordController} obscure />
        <div style={{ display: 'flex', justifyContent: 'space-around' }}>
          {button('返 回', () => {
            switchBetweenTwoPages();
            closeKeyboard();
          })}
          {button('确 定', onConfirm)}
        </div>
      </div>
      <ConfirmDialog
        visible={confirming}
        title="您确认要赠送金币么?"
        onCancel={() => {
          setConfirming(false);
        }}
        onConfirm={() => {
          const amount = checkedAmounts([amountController.text], GIFT);
          const to = amount ? recipient() : undefined;
          if (amount && to) sendCoin(to.userid, amount[0] ?? 0);
          setConfirming(false);
        }}
      />
    </div>
  );
}
