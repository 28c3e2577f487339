/*
 * Shows the player's contribution figures and lets coins be changed into points and points into
 * coins. A tab tap sends an event over the bus, which starts a load; its reply fills the page
 * state and, for the figures, the shared player info. An exchange runs in steps: a local balance
 * check sets confirming, the dialog asks, and its confirmation sends the request. Loads set page
 * state only while the page is open, but the result of a completed exchange is written to the
 * player info even after it has closed.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { actionGuard } from '@/common/app/inFlight';
import { ActionKey } from '@/common/app/inFlightKeys';
import { useMountedRef, usePostFrame } from '@/common/app/hooks';
import { ButtonsList } from '@/common/widget/buttonsList';
import { CommonUtils } from '@/common/widget/commonUtils';
import { ConfirmDialog } from '@/common/widget/confirmDialog';
import { CustomFontSize } from '@/common/widget/customFontSize';
import { FitText } from '@/common/widget/fitText';
import { ImageButton } from '@/common/widget/imageButton';
import { imageSize } from '@/common/widget/imageSize';
import { MyTextField } from '@/common/widget/myTextField';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import { TextEditingController } from '@/common/widget/textEditingController';
import { BaseResourceModel } from '@/game/common/model/baseResourceModel';
import { Global } from '@/game/common/model/global';
import type { DetailPageProps } from '@/game/common/widget/detailPageProps';
import { TabbedPanel } from '@/game/common/widget/tabbedPanel';
import { ExchangeCoinItem } from '@/game/pages/contribution/ExchangeCoinItem';
import { ContributionHttpRequestEvent } from '@/game/pages/contribution/event/contributionEventBus';
import {
  type Datalist,
  GetChangeContributionModel,
} from '@/game/pages/contribution/model/getChangeContributionModel';
import type { MyContributionModel } from '@/game/pages/contribution/model/myContributionModel';
import { ContributionService } from '@/game/pages/contribution/service/contributionService';
import { useBaseUserInfo } from '@/game/provider/provider';

type Tab = 'showContribution' | 'exchange';

/**
 * Besides colouring text, this value is compared with a tier's colour to set data-reached.
 */
const HIGHLIGHT = '#F44336';
/**
 * Lets the empty text through, so clearing the field raises no warning; readCoinAmount refuses it
 * by itself.
 */
const digitsOnly = /^\d*$/;
/**
 * A bigint, because a number cannot hold integers of this size exactly.
 */
const INT64_MAX = 2n ** 63n - 1n;

/** The coins typed in, or undefined when the text is empty, not plain digits or beyond a 64-bit integer. */
export function readCoinAmount(text: string): bigint | undefined {
  // Has to come before BigInt, which turns an empty string into 0n and throws on text such as
  // "1.5". Leading zeros are harmless: "007" gives 7n.
  if (text === '' || !digitsOnly.test(text)) return undefined;
  const n = BigInt(text);
  return n > INT64_MAX ? undefined : n;
}

/**
 * Takes the focus from the amount field when the player moves to a view without it. The active
 * element may be null or not an HTML element, hence the check.
 */
function blurInput(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The player's contribution and dividend ratio; coins into contribution points and points into coins. */
export default function ContributionDetail({ HUD }: DetailPageProps) {
  useScreenUtil();
  const userInfo = useBaseUserInfo();
  const mounted = useMountedRef();
  // Created once for the life of the page; both the amount check and the dialog's confirmation
  // read the typed text from it.
  const [controller] = useState(() => new TextEditingController());
  const [tab, setTab] = useState<Tab>('showContribution');
  const [figures, setFigures] = useState<MyContributionModel | undefined>(undefined);
  const [offers, setOffers] = useState<GetChangeContributionModel | undefined>(undefined);
  const [buyHidden, setBuyHidden] = useState(false);
  // Null means that no dialog is open. An offer is carried along in the state, whereas a purchase
  // holds no amount and reads it from the text field on confirmation.
  const [confirming, setConfirming] = useState<{ kind: 'buy' } | { kind: 'offer'; offer: Datalist } | null>(
    null,
  );
  // The offer list as the reply handlers last left it, readable also after the page has closed.
  const offersRef = useRef<GetChangeContributionModel | undefined>(undefined);
  // The exact opposite of buyHidden, so one of the two exchange panels is shown at a time, the
  // coin input first.
  const offerListHidden = !buyHidden;
  // Used for the hint under the input; the purchase reads the rate again for itself. Without
  // loaded rules it is 0.
  const rate = Global.rule?.contributionbuyrate ?? 0;

  const getMyContribution = () => {
    HUD(true);
    void ContributionService.getContribution((model) => {
      // Lowered before the check below, so that a failed load or a closed page does not leave the
      // overlay up.
      HUD(false);
      // A read the server has not acted on: once the page has closed, a newer opening's figures count.
      if (!model || !mounted.current) return;
      // The balance goes to the shared player info, where exchanges change it later; the other
      // figures stay in this page.
      userInfo.setContribution(model.amount);
      setFigures(model);
    });
  };

  const getExchangeContributionList = () => {
    HUD(true);
    void ContributionService.getExchangeContributionList((model) => {
      HUD(false);
      if (!model) return;
      // The ref is updated along with the state, because the exchange handler looks up the cost
      // and removes the taken offer there.
      offersRef.current = model;
      if (mounted.current) setOffers(model);
    });
  };

  const buyContribution = (tcoinamount: number) => {
    void actionGuard(ActionKey.contributionPurchase).run(() => {
      HUD(true);
      // There is no mounted check here: the server has already made the purchase, so the player's
      // balance has to follow even if the page is gone.
      return ContributionService.exchangeCoinForContribution(tcoinamount, (model) => {
        HUD(false);
        if (!model) return;
        // The rate in force when the reply arrives; a reply without a coin amount keeps the known one.
        const points = tcoinamount * (Global.rule?.contributionbuyrate ?? 0);
        // The coins are the new total, while the points are an amount to add: 20 coins at a rate
        // of 7 add 140 points.
        userInfo.buyContribution(withKnownCoins(model, userInfo.tcoinamount), points);
        CommonUtils.showSuccessMessage({ msg: '兑换贡献值成功' });
      });
    }, HUD);
  };

  const exchangeContributionForCoin = (productid: string) => {
    void actionGuard(ActionKey.contributionExchange).run(() => {
      HUD(true);
      return ContributionService.exchangeContributionForCoin(productid, (model) => {
        HUD(false);
        if (!model) return;
        CommonUtils.showSuccessMessage({ msg: '贡献值兑换金币成功' });
        // Read from the ref and not from state, so the cost can still be found when the reply
        // comes after the page has closed. Without a loaded list, nothing is taken off the
        // balance.
        const list = offersRef.current?.datalist;
        let spent = 0;
        if (list) {
          // The cost must be looked up before the filter below drops the offer. For an offer of
          // 150 points, spent becomes 150 and its row disappears without a new list request.
          const taken = list.find((o) => o.productid === productid);
          spent = taken?.contributionamount ?? 0;
          offersRef.current = new GetChangeContributionModel({
            datalist: list.filter((o) => o.productid !== productid),
          });
          // The filtered list is a new model, so React sees a changed value and renders the rows
          // again.
          if (mounted.current) setOffers(offersRef.current);
        }
        userInfo.exchangeContribution(withKnownCoins(model, userInfo.tcoinamount), spent);
      });
    }, HUD);
  };

  // The tab buttons reach the loads through the bus; the newest render's functions are the ones called.
  const loads = useRef({ getMyContribution, getExchangeContributionList });
  // Has no dependency list and so runs after each render, which keeps the ref on functions that
  // close over the current props and player info.
  useEffect(() => {
    loads.current = { getMyContribution, getExchangeContributionList };
  });
  // Subscribes once. The listeners look up loads.current at the time of the call; passing the
  // functions directly would tie the bus to those of the first render.
  useEffect(() => {
    ContributionHttpRequestEvent.on('getMyContribution', () => loads.current.getMyContribution());
    ContributionHttpRequestEvent.on('getExchangeContributionList', () =>
      loads.current.getExchangeContributionList(),
    );
    return () => {
      // Without this the bus would go on calling the loads of a closed page.
      ContributionHttpRequestEvent.off();
    };
  }, []);

  // The first load is called directly, not through the bus; later ones come from the tab buttons.
  usePostFrame(() => {
    getMyContribution();
  });

  const onConfirmAmount = () => {
    const n = readCoinAmount(controller.text);
    if (n === undefined) {
      CommonUtils.showErrorMessage({ msg: '请输入正整数' });
      return;
    }
    // Compared as bigint, so a large typed amount is not rounded first; a missing coin count is
    // taken as 0 because BigInt throws on undefined. With 500 coins, 501 is refused and 500
    // passes.
    if (BigInt(userInfo.tcoinamount ?? 0) < n) {
      CommonUtils.showErrorMessage({ msg: '金币不足，请重新输入' });
      return;
    }
    // Nothing is sent yet; the dialog opened by this state does that on confirmation.
    setConfirming({ kind: 'buy' });
  };

  // Checks the cost against the shared balance before asking: with 150 points an offer of 150
  // opens the dialog, one of 151 gives the toast. A missing balance or cost counts as 0.
  const onTakeOffer = (offer: Datalist) => {
    if ((userInfo.contribution ?? 0) < (offer.contributionamount ?? 0)) {
      CommonUtils.showErrorMessage({ msg: '贡献值不足' });
      return;
    }
    setConfirming({ kind: 'offer', offer });
  };

  const small = CustomFontSize.defaultTextStyle(36);
  const large = CustomFontSize.defaultTextStyle(56);
  const highlight: CSSProperties = { color: HIGHLIGHT };
  const divider = <div style={{ alignSelf: 'stretch', height: 1, background: '#fff', opacity: 0.7 }} />;
  // The outer tabs and the two inner panel buttons share this size.
  const tabWidth = ScreenUtil.setWidth(300);
  const tabHeight = ScreenUtil.setHeight(110);

  // Holds the two exchange panels under their buttons, with one line above them for the player's
  // coins or points. The points are shown as 0 until figures have loaded, even if the player info
  // already knows a balance.
  const exchangeView = (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: ScreenUtil.setHeight(30),
        minHeight: 0,
        flex: 1,
        // A margin inside the frame's inner line.
        padding: `0 ${ScreenUtil.setWidth(30)}px`,
      }}
    >
      <ButtonsList
        buttonWidth={tabWidth}
        buttonHeight={tabHeight}
        buttonBackgroundImageUrl="/resource/images/yellowButton.png"
        textSize={ScreenUtil.setSp(42)}
        buttons={[
          { buttonName: '兑换贡献值', callback: () => setBuyHidden(false) },
          {
            buttonName: '兑换金币',
            // This panel has no amount field, so the focus is given up along with the field.
            callback: () => {
              setBuyHidden(true);
              blurInput();
            },
          },
        ]}
      />
      <FitText className="contribution-holdings" style={CustomFontSize.defaultTextStyle(44)}>
        {offerListHidden
          ? `当前拥有: ${userInfo.tcoinamount ?? 0} 金币`
          : `当前拥有: ${figures ? (userInfo.contribution ?? 0) : 0} 贡献值`}
      </FitText>
      {buyHidden ? null : (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: ScreenUtil.setHeight(30),
          }}
        >
          <div style={{ alignSelf: 'stretch' }}>
            <MyTextField
              height={ScreenUtil.setHeight(130)}
              controller={controller}
              hintText="输入金币数量"
              icon={
                <img
                  src="/resource/images/coin.png"
                  alt=""
                  {...imageSize('/resource/images/coin.png')}
                  style={{ width: ScreenUtil.setSp(60), height: 'auto' }}
                />
              }
              inputType="number"
              warningText={`每个金币可以兑换${rate}贡献值`}
              warningTextFontSize={36}
              onChanged={() => {
                // Warns on a change but leaves the text as it is, so "确 定" has to check it again.
                if (!digitsOnly.test(controller.text)) CommonUtils.showErrorMessage({ msg: '请输入正整数' });
              }}
            />
          </div>
          <ImageButton
            buttonName="确 定"
            imageUrl="/resource/images/upgradeButton.png"
            imageWidth={ScreenUtil.setWidth(300)}
            imageHeight={ScreenUtil.setHeight(120)}
            textSize={48}
            callback={onConfirmAmount}
          />
        </div>
      )}
      {offerListHidden ? null : (
        <div
          className="contribution-offers"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: ScreenUtil.setHeight(20),
          }}
        >
          {(offers?.datalist ?? []).map((offer, index) => (
            <ExchangeCoinItem
              // Offers may share or lack an id; their place in the reply is what tells them apart.
              key={index}
              contributionAmount={offer.contributionamount ?? 0}
              coinAmount={offer.tcoinamount ?? 0}
              isBuy={offer.isbuy ?? false}
              callback={() => onTakeOffer(offer)}
            />
          ))}
        </div>
      )}
    </div>
  );

  // Missing figures count as a ratio of 0, which reads as not reached.
  const myrate = figures?.myrate ?? 0;
  // Until figures arrive the placeholders "0(-0)" and "0" stand in for them. The tiers are copied
  // before being reversed, because reverse works in place and would turn the array held in state
  // round on each render.
  const dividendView = (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: 1 }}>
      <div
        className="contribution-figures"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: ScreenUtil.setHeight(16),
        }}
      >
        <span style={large}>个人贡献值(已兑换值)</span>
        <span style={small}>(每天凌晨0点更新结算)</span>
        <FitText style={{ ...large, ...highlight }}>
          {figures ? `${figures.amount ?? 0}(${figures.exchange ?? 0})` : '0(-0)'}
        </FitText>
        {divider}
        <span style={small}>每日中午12点进行分红结算</span>
        <FitText style={CustomFontSize.defaultTextStyle(44)}>
          {`昨日累计贡献值(${figures?.yesterdayamount ?? 0})`}
        </FitText>
        <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'space-evenly' }}>
          {[
            ['单价', figures ? (figures.price ?? '0') : '0'],
            ['比例达标状态', myrate > 0 ? '已达标' : '未达标'],
            ['分红比例', figures ? `${myrate}%` : '0'],
          ].map(([label, value]) => (
            <div
              key={label}
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
            >
              <span style={CustomFontSize.defaultTextStyle(40)}>{label}</span>
              <FitText style={{ ...CustomFontSize.defaultTextStyle(44), ...highlight }}>{value}</FitText>
            </div>
          ))}
        </div>
        {divider}
      </div>
      <div
        className="contribution-tiers"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: ScreenUtil.setHeight(20) }}
      >
        {[...(figures?.conditions ?? [])].reverse().map((tier, index) => {
          // A ratio of 10 highlights the tiers of 5 and 10 but not 20. A tier without a rate
          // counts as 0.
          const color = myrate >= (tier.rate ?? 0) ? HIGHLIGHT : '#fff';
          return (
            <div
              key={index}
              className="contribution-tier"
              data-reached={color === HIGHLIGHT}
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                padding: `${ScreenUtil.setHeight(12)}px ${ScreenUtil.setWidth(40)}px`,
                ...CustomFontSize.defaultTextStyle(44),
                color,
              }}
            >
              <FitText>{String(tier.amount ?? 0)}</FitText>
              <span style={{ flex: 'none' }}>{tier.rate ?? 0}%</span>
            </div>
          );
        })}
      </div>
    </div>
  );

  return (
    <TabbedPanel
      className="contribution-detail"
      tabWidth={tabWidth}
      tabHeight={tabHeight}
      textSize={ScreenUtil.setSp(46)}
      rowPadding={ScreenUtil.setHeight(10)}
      tabs={[
        {
          name: '分红',
          // Runs on a tap of the tab already shown too, which makes the tap a reload.
          onSelect: () => {
            setTab('showContribution');
            ContributionHttpRequestEvent.emit('getMyContribution');
            blurInput();
          },
        },
        {
          name: '兑换',
          // Fetches the offers whichever inner panel is showing; buyHidden is left alone, so the
          // player returns to the panel last chosen.
          onSelect: () => {
            setTab('exchange');
            ContributionHttpRequestEvent.emit('getExchangeContributionList');
          },
        },
      ]}
    >
      {tab === 'exchange' ? exchangeView : dividendView}
      <ConfirmDialog
        visible={confirming !== null}
        title={confirming?.kind === 'offer' ? '您确认通过贡献值兑换金币么?' : '您确认通过金币兑换贡献值么?'}
        onCancel={() => {
          // Drops the typed amount for a purchase; cancelling an offer leaves the input untouched.
          if (confirming?.kind === 'buy') controller.clear();
          setConfirming(null);
        }}
        onConfirm={() => {
          // The amount has to be read before the field is cleared. It goes on as a number, which
          // is exact up to 2^53 - 1.
          if (confirming?.kind === 'buy') {
            const n = readCoinAmount(controller.text);
            if (n !== undefined) buyContribution(Number(n));
            controller.clear();
          } else if (confirming?.kind === 'offer') {
            exchangeContributionForCoin(confirming.offer.productid ?? '');
          }
          // Closes the dialog without waiting for the reply; the outcome is reported by a toast.
          setConfirming(null);
        }}
      />
    </TabbedPanel>
  );
}

/** The model with the player's known coins where the reply carried none. */
function withKnownCoins(model: BaseResourceModel, known: number | undefined): BaseResourceModel {
  // Tests for undefined, so a reply of 0 coins counts as a real amount and is not replaced by the
  // known one.
  return model.tcoinamount !== undefined ? model : new BaseResourceModel({ ...model, tcoinamount: known });
}
