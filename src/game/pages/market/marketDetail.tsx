/*
 * Shows the market as five stacked views driven by one mutable controller, whose methods change
 * its fields and then call rebuild to render again. Buttons switch the view and may emit on the
 * market bus; handlers registered on mount turn those events into loads. The service answers
 * through callbacks, which clear the overlay, update the lists and adjust the player's balances.
 * Attaching and detaching the overlay marks whether the page is open, and later replies leave its
 * state alone. Buying and cancelling first wait in the pending state for the dialog.
 */
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { usePostFrame } from '@/common/app/hooks';
import { actionGuard } from '@/common/app/inFlight';
import { ActionKey } from '@/common/app/inFlightKeys';
import { ButtonsList } from '@/common/widget/buttonsList';
import { CommonUtils } from '@/common/widget/commonUtils';
import { ConfirmDialog } from '@/common/widget/confirmDialog';
import { CustomFontSize } from '@/common/widget/customFontSize';
import type { ProgressHUD } from '@/common/widget/progressOverlay';
import { ImageButton } from '@/common/widget/imageButton';
import { RefreshList } from '@/common/widget/refreshList';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import { TextEditingController } from '@/common/widget/textEditingController';
import type { UserSearch } from '@/game/common/model/userSearch';
import type { DetailPageProps } from '@/game/common/widget/detailPageProps';
import { marketEvent } from '@/game/pages/market/event/marketHttpRequestEvent';
import { MarketAsk } from '@/game/pages/market/marketAsk';
import { MarketBidItem } from '@/game/pages/market/marketBidItem';
import { PhoneIcon, SearchIcon } from '@/game/pages/market/marketIcons';
import { BAD_PHONE, closeKeyboard, isPhoneNumber } from '@/game/pages/market/marketChecks';
import { STONE_TYPE, type TradeItemModel, WOOD_TYPE } from '@/game/pages/market/model/tradeItemModel';
import { TradeListModel } from '@/game/pages/market/model/tradeListModel';
import { MarketService } from '@/game/pages/market/service/marketService';
import { UserSearchResult } from '@/game/pages/market/userSearchResult';
import type { BaseUserInfoProvider } from '@/game/provider/baseUserInfoProvider';
import { useBaseUserInfo } from '@/game/provider/provider';

/**
 * The name picks which mounted view is visible. "wood" and "stone" are also the list kinds, so a
 * kind can be passed on as a view unchanged.
 */
export type MarketView = 'coin' | 'wood' | 'stone' | 'myTrade' | 'sellResource';
type Kind = 'wood' | 'stone';

/**
 * Shown at most once per first load, even when both of its requests fail.
 */
export const LOAD_FAILED = '请求市场数据出错，请关闭界面重新获取';
export const NO_ORDERS = '目前没有订单';

/** One of the two order lists with its paging. */
class KindList {
  list = new TradeListModel({ datalist: [] });
  /** the page index of the next or last request */
  page = 0;
  /** the scroll offset saved when a load-more began */
  offset = 0;
  /** set when the list must go back to `offset` after the next build */
  restoreScroll = false;
  /**
   * Handed to RefreshList as its scrollRef. Readers must allow for null, because an empty list
   * renders no RefreshList.
   */
  readonly scroll: { current: HTMLDivElement | null } = { current: null };

  /**
   * The number sent to the server to choose the list; the tests show 1 for wood and 2 for stone.
   */
  constructor(readonly type: number) {}

  /**
   * A reply may come without a list; reading it as empty lets callers map, filter and spread
   * without a check.
   */
  get orders(): TradeItemModel[] {
    return this.list.datalist ?? [];
  }
}

/** The page's state and operations; one per opened market, kept across builds. */
class MarketController {
  /**
   * Undefined before a search as well as after one that found nobody; the hint text tells the two
   * apart.
   */
  searchedUser: UserSearch | undefined = undefined;
  hint = '';
  /**
   * Stays empty until a first page without orders arrives, so a failed load does not claim that
   * there are none.
   */
  woodEmptyText = '';
  /**
   * Shared by the input, the search and the gift form, so all three work with the number now in
   * the field.
   */
  readonly phoneController = new TextEditingController();
  readonly lists: Record<Kind, KindList> = { wood: new KindList(WOOD_TYPE), stone: new KindList(STONE_TYPE) };
  /**
   * Becomes undefined when the reply has no list, which the rendering treats as no orders.
   */
  myTrades: TradeItemModel[] | undefined = [];
  view: MarketView = 'wood';
  /**
   * The kind last chosen by its button; the publish form sells this kind and returns to its list.
   */
  sellType: Kind = 'wood';
  // Set while the page is mounted; replies that come later touch nothing of the page.
  private HUD: ProgressHUD | null = null;

  constructor(
    private readonly rebuild: () => void,
    private readonly userInfo: BaseUserInfoProvider,
  ) {}

  /**
   * Keeping the overlay callback also marks the page as open; alive() tests the same field.
   */
  attach(HUD: ProgressHUD): void {
    this.HUD = HUD;
  }

  detach(): void {
    this.HUD = null;
  }

  alive(): boolean {
    return this.HUD !== null;
  }

  /**
   * After detach this does nothing, so a late call cannot touch an overlay that the page no longer
   * owns.
   */
  private hud(pending: boolean): void {
    this.HUD?.(pending);
  }

  /**
   * Switches and renders, but loads nothing; callers that need fresh data emit the event
   * themselves.
   */
  changeDisplayContent = (name: MarketView): void => {
    this.view = name;
    this.rebuild();
  };

  /**
   * Resolves to whether a model arrived, even if the page closed meanwhile. The flag is read after
   * the await, so the service has to call back before its promise settles.
   */
  getMyTradeList = async (): Promise<boolean> => {
    let ok = false;
    await MarketService.getMyMarketTrade((model) => {
      if (!model) return;
      ok = true;
      if (!this.alive()) return;
      this.myTrades = model.datalist;
      this.rebuild();
    });
    return ok;
  };

  /** The first load of the wood list; the caller holds the overlay. */
  getWoodTradeList = async (): Promise<boolean> => {
    const wood = this.lists.wood;
    let ok = false;
    await MarketService.getMarketTradeByType(wood.page, wood.type, (model) => {
      if (!model) return;
      ok = true;
      // Passes false for reload: the overlay belongs to the caller, and no scroll offset was saved
      // that could be restored.
      if (this.alive()) this.applyPage('wood', model, false);
    });
    return ok;
  };

  getWoodList = (): Promise<void> => this.reload('wood');
  getStoneTradeList = (): Promise<void> => this.reload('stone');

  /**
   * Asks for the page index as it stands, so callers set it beforehand.
   */
  private reload(kind: Kind): Promise<void> {
    const k = this.lists[kind];
    this.hud(true);
    return MarketService.getMarketTradeByType(k.page, k.type, (model) => {
      // A reply after the page closed is dropped, overlay included.
      if (!this.alive()) return;
      // Comes before the look at the model, so a failed request clears the overlay too and leaves
      // the old list standing.
      this.hud(false);
      if (model) this.applyPage(kind, model, true);
    });
  }

  /** The reply's page number, not the index asked for, decides between replacing and appending. */
  private applyPage(kind: Kind, model: TradeListModel, reload: boolean): void {
    const k = this.lists[kind];
    const orders = model.datalist ?? [];
    k.list.total = model.total;
    k.list.page = model.page;
    // Page 0 starts the list afresh, whether it came from the first load, a pull down or a button.
    if (model.page === 0) {
      if (orders.length === 0) this.woodEmptyText = NO_ORDERS;
      k.list.datalist = orders;
      if (orders.length > 0) k.offset = 0;
    } else if (orders.length === 0) {
      CommonUtils.showErrorMessage({ msg: '没有更多了' });
      if (!reload) return;
      // Takes back the step pullUp made: after an empty page 3 the index is 2 again, and the next
      // pull asks for 3 once more.
      k.page -= 1;
      k.restoreScroll = true;
    } else {
      // Appends in the order the replies arrive: a list of a with a reply of b becomes a, b.
      k.list.datalist = [...k.orders, ...orders];
      k.restoreScroll = reload;
    }
    this.rebuild();
  }

  pullDown = (kind: Kind): Promise<void> => {
    this.lists[kind].page = 0;
    return this.reload(kind);
  };

  pullUp = (kind: Kind): Promise<void> => {
    const k = this.lists[kind];
    // Raised before the request because reload reads it; page 0 on show means that page 1 is asked
    // for.
    k.page += 1;
    // Saved before the new rows arrive, so the list can return to the row the player was looking
    // at.
    k.offset = k.scroll.current?.scrollTop ?? 0;
    return this.reload(kind);
  };

  /** Runs after every build: a list that asked for it goes back to its saved offset. */
  restoreScrolls(): void {
    for (const k of Object.values(this.lists)) {
      if (!k.restoreScroll) continue;
      // Cleared at once, so later renders do not pull the list back while the player scrolls.
      k.restoreScroll = false;
      if (k.scroll.current) k.scroll.current.scrollTop = k.offset;
    }
  }

  /**
   * The page index is reset before the event goes out, since its handler starts the reload and
   * reads that index.
   */
  showKind = (kind: Kind): void => {
    this.sellType = kind;
    this.lists[kind].page = 0;
    this.changeDisplayContent(kind);
    marketEvent().emit(kind === 'wood' ? 'getWoodTradeList' : 'getStoneTradeList');
    closeKeyboard();
  };

  /** Buys an order of the list it is shown in; the list, not the order's type, names the resource. */
  buy = (kind: Kind, order: TradeItemModel): void => {
    // The guard gets a function instead of a started request, so nothing is sent until it decides
    // to run it.
    void actionGuard(ActionKey.marketBuy).run(
      () => this.sendBuy(kind, order),
      (pending) => this.hud(pending),
    );
  };

  private sendBuy(kind: Kind, order: TradeItemModel): Promise<void> {
    this.hud(true);
    return MarketService.marketBuy(order.productid, (ok) => {
      // Read once at the start of the reply, so the overlay and the list follow the same answer.
      const alive = this.alive();
      if (alive) this.hud(false);
      if (ok) {
        CommonUtils.showSuccessMessage({ msg: '购买成功' });
        // The server has moved the coins and the resource whether or not the page is still open.
        this.userInfo.buyResource(kind === 'wood' ? WOOD_TYPE : STONE_TYPE, order.amount, order.price);
      }
      if (!alive) return;
      // Bought or refused, the order is gone from the list: a refusal means it can no longer be had.
      const k = this.lists[kind];
      // Gives -1 when a reload has already dropped the order, and the list is then left as it is.
      const index = k.orders.findIndex((o) => o.productid === order.productid);
      // Filters by position and not by id: of s1, s1, s2 just the first s1 goes.
      if (index >= 0) k.list.datalist = k.orders.filter((_, i) => i !== index);
      this.rebuild();
    });
  }

  cancel = (order: TradeItemModel): void => {
    void actionGuard(ActionKey.marketCancel).run(
      () => {
        this.hud(true);
        return MarketService.cancelMyMarketTrade(order.productid, order.type, (ok) => {
          const alive = this.alive();
          if (alive) this.hud(false);
          // A refusal keeps the order on show and the stock unchanged, unlike a refused purchase,
          // which removes its row.
          if (!ok) return;
          CommonUtils.showSuccessMessage({ msg: '取消订单成功' });
          this.userInfo.cancelBid(order.type, order.amount);
          // Asks the server for the remaining orders instead of removing the row here, and skips
          // that when the page is closed.
          if (alive) void this.getMyTradeList();
        });
      },
      (pending) => this.hud(pending),
    );
  };

  searchUser = (): void => {
    const phone = this.phoneController.text;
    // Stops a malformed number before any request is made; the player found earlier stays as it
    // was.
    if (!isPhoneNumber(phone)) {
      CommonUtils.showErrorMessage({ msg: BAD_PHONE });
      return;
    }
    void MarketService.searchUser(phone, (user) => {
      if (!this.alive()) return;
      // Set on every reply that reaches an open page, so the text is ready whether or not a player
      // was found.
      this.hint = '没有搜索到用户';
      // A reply without a user clears the player found before, so that one is not offered under a
      // new number.
      this.searchedUser = user;
      this.rebuild();
    });
  };
}

/**
 * Order does not matter, and an empty array counts as success because every() is true for it.
 */
export const judgeAllRequestSuccess = (results: readonly boolean[]): boolean => results.every(Boolean);

/**
 * Keeps the order while the dialog asks. A purchase also needs the list it came from; a
 * cancellation goes by the order's own type.
 */
type Pending = { what: 'buy'; kind: Kind; order: TradeItemModel } | { what: 'cancel'; order: TradeItemModel };

/** The market: the coin gift, the wood and stone orders, the own orders and the publish form. */
export default function MarketDetail({ HUD }: DetailPageProps) {
  useScreenUtil();
  const userInfo = useBaseUserInfo();
  // The controller is changed in place, which React cannot notice; a counter that grows with each
  // call forces the render. The dispatch function stays the same, so the controller may keep it.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The initializer runs for the first render only, so lists and typed text last as long as the
  // page.
  const [market] = useState(() => new MarketController(rebuild, userInfo));
  const [pending, setPending] = useState<Pending | null>(null);

  // If HUD changes, the cleanup detaches and the new one is attached right after, so the page
  // still counts as open.
  useEffect(() => {
    market.attach(HUD);
    return () => market.detach();
  }, [market, HUD]);

  useEffect(() => {
    // A reopened market replaces the callbacks of the one before; the bus is never cleared.
    const bus = marketEvent();
    bus.on('getMyTradeList', () => void market.getMyTradeList());
    bus.on('getWoodTradeList', () => void market.getWoodList());
    bus.on('getStoneTradeList', () => void market.getStoneTradeList());
  }, [market]);

  // Has no dependency list on purpose of its job: it must follow every render, and a layout effect
  // sets the scroll position before the browser paints.
  useLayoutEffect(() => {
    market.restoreScrolls();
  });

  usePostFrame(() => {
    HUD(true);
    // Both loads resolve to a boolean, so one failure does not stop the wait for the other, and
    // the overlay goes off once for both.
    void Promise.all([market.getMyTradeList(), market.getWoodTradeList()]).then((results) => {
      if (!market.alive()) return;
      HUD(false);
      if (!judgeAllRequestSuccess(results)) CommonUtils.showErrorMessage({ msg: LOAD_FAILED });
    });
  });

  // Checks the coins before asking, with a missing balance or price taken as 0: 29 coins against
  // 30 give a toast, 30 open the dialog.
  const onBuy = (kind: Kind, order: TradeItemModel) => {
    if ((userInfo.tcoinamount ?? 0) < (order.price ?? 0)) {
      CommonUtils.showErrorMessage({ msg: '您当前的金币数量不足' });
      return;
    }
    setPending({ what: 'buy', kind, order });
  };

  const emptyText = CustomFontSize.defaultTextStyle(45);
  const viewHeight = ScreenUtil.setHeight(850);
  const view = market.view;
  // Hidden views stay mounted and keep their size, so typed text and scroll positions survive a
  // switch; pointer events are turned off so that they catch no taps.
  const viewStyle = (name: MarketView) =>
    ({
      position: 'absolute',
      inset: 0,
      visibility: view === name ? 'visible' : 'hidden',
      pointerEvents: view === name ? 'auto' : 'none',
    }) as const;

  const orderList = (kind: Kind) => {
    const k = market.lists[kind];
    // With no orders there is just a text and nothing to pull, so a reload then comes from the
    // buttons above.
    if (k.orders.length === 0) {
      return (
        <p style={{ ...emptyText, textAlign: 'center' }}>
          {kind === 'wood' ? market.woodEmptyText : NO_ORDERS}
        </p>
      );
    }
    return (
      <RefreshList
        height={viewHeight}
        scrollRef={k.scroll}
        onRefresh={() => market.pullDown(kind)}
        onLoadMore={() => market.pullUp(kind)}
      >
        {k.orders.map((order, index) => (
          <MarketBidItem
            // Orders may repeat an id; the position keeps each row apart.
            key={index}
            sellerName={order.mytrade === true ? '我' : (order.displayname ?? '')}
            bidType={kind}
            amount={order.amount}
            needCoin={order.price}
            buttonName="购 买"
            myTrade={order.mytrade === true}
            buttonCallback={() => onBuy(kind, order)}
          />
        ))}
      </RefreshList>
    );
  };

  const imageButton = (name: string, width: number, height: number, callback: () => void) => (
    <ImageButton
      buttonName={name}
      imageUrl="/resource/images/upgradeButton.png"
      imageWidth={ScreenUtil.setWidth(width)}
      imageHeight={ScreenUtil.setHeight(height)}
      textSize={55}
      callback={callback}
    />
  );

  // The publish and own-orders buttons belong to the two lists and vanish in the other views.
  const listShown = view === 'wood' || view === 'stone';
  const hasOwnOrders = (market.myTrades?.length ?? 0) > 0;

  return (
    <div
      className="market-detail"
      style={{
        position: 'absolute',
        top: ScreenUtil.setHeight(400),
        left: ScreenUtil.setWidth(100),
        right: ScreenUtil.setWidth(100),
        bottom: ScreenUtil.setHeight(100),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ButtonsList
        buttonWidth={ScreenUtil.setWidth(260)}
        buttonHeight={ScreenUtil.setHeight(130)}
        iconWidth={ScreenUtil.setWidth(60)}
        iconHeight={ScreenUtil.setHeight(60)}
        textSize={ScreenUtil.setSp(45)}
        buttonBackgroundImageUrl="/resource/images/yellowButton.png"
        buttons={[
          {
            buttonName: '金币',
            iconUrl: '/resource/images/coin.png',
            callback: () => {
              // The coin view needs no list, so it is switched to without an event.
              market.changeDisplayContent('coin');
              closeKeyboard();
            },
          },
          {
            buttonName: '木头',
            iconUrl: '/resource/images/wood.png',
            callback: () => market.showKind('wood'),
          },
          {
            buttonName: '石材',
            iconUrl: '/resource/images/stone.png',
            callback: () => market.showKind('stone'),
          },
        ]}
      />
      <div style={{ position: 'relative', height: viewHeight, marginTop: ScreenUtil.setHeight(20) }}>
        <div className="market-view market-view--coin" style={viewStyle('coin')}>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              height: ScreenUtil.setHeight(150),
              padding: `0 ${ScreenUtil.setWidth(30)}px`,
              background: '#fff',
              borderRadius: 4,
            }}
          >
            <PhoneIcon />
            <PhoneInput market={market} />
            <button
              type="button"
              className="plain-button tap-target"
              aria-label="搜索"
              style={{ fontSize: ScreenUtil.setSp(50) }}
              onClick={market.searchUser}
            >
              <SearchIcon />
            </button>
          </div>
          <p style={{ ...CustomFontSize.defaultTextStyle(28), textAlign: 'left' }}>
            按电话号码搜索用户来赠送金币
          </p>
          <div style={{ height: ScreenUtil.setHeight(650) }}>
            <UserSearchResult
              user={market.searchedUser}
              noUserHintText={market.hint}
              HUD={HUD}
              phoneController={market.phoneController}
            />
          </div>
        </div>
        <div className="market-view market-view--wood" style={viewStyle('wood')}>
          {orderList('wood')}
        </div>
        <div className="market-view market-view--stone" style={viewStyle('stone')}>
          {orderList('stone')}
        </div>
        <div className="market-view market-view--myTrade" style={viewStyle('myTrade')}>
          <div style={{ height: ScreenUtil.setHeight(706), overflowY: 'auto' }}>
            {(market.myTrades ?? []).map((order, index) => (
              <MarketBidItem
                key={index}
                sellerName={order.displayname ?? ''}
                bidType={order.type === WOOD_TYPE ? 'wood' : 'stone'}
                amount={order.amount}
                needCoin={order.price}
                buttonName="取 消"
                myTrade={false}
                buttonCallback={() => setPending({ what: 'cancel', order })}
              />
            ))}
          </div>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            {imageButton('返回', 360, 144, () => {
              market.changeDisplayContent('wood');
              marketEvent().emit('getWoodTradeList');
            })}
          </div>
        </div>
        <div className="market-view market-view--sellResource" style={viewStyle('sellResource')}>
          <MarketAsk
            sellType={market.sellType}
            viewCallback={() => market.changeDisplayContent(market.sellType)}
          />
        </div>
      </div>
      {listShown ? (
        <div className="market-bottom-row" style={{ display: 'flex', justifyContent: 'space-around' }}>
          {imageButton('发布订单', 300, 120, () => market.changeDisplayContent('sellResource'))}
          {hasOwnOrders
            ? imageButton('我的订单', 300, 120, () => {
                // Shows the orders already held at once, then refreshes them in the background
                // without the overlay.
                market.changeDisplayContent('myTrade');
                marketEvent().emit('getMyTradeList');
              })
            : null}
        </div>
      ) : null}
      <ConfirmDialog
        visible={pending !== null}
        title={
          pending?.what === 'cancel'
            ? '您确定取消订单么?'
            : pending?.kind === 'stone'
              ? '您确认购买石材么?'
              : '您确认购买木材么?'
        }
        cancelLabel={pending?.what === 'cancel' ? '返回' : undefined}
        confirmLabel={pending?.what === 'cancel' ? '确定' : undefined}
        onCancel={() => {
          // Drops the waiting order; nothing has been sent yet, so there is nothing to undo.
          setPending(null);
        }}
        onConfirm={() => {
          // The order is passed as an argument, so clearing the pending state right afterwards
          // does not affect the request.
          if (pending?.what === 'buy') market.buy(pending.kind, pending.order);
          else if (pending?.what === 'cancel') market.cancel(pending.order);
          setPending(null);
        }}
      />
    </div>
  );
}

/**
 * Keeps the shown text in its own state, so a keystroke renders this input without the controller
 * calling rebuild.
 */
function PhoneInput({ market }: { market: MarketController }) {
  const controller = market.phoneController;
  const [text, setText] = useState(controller.text);
  return (
    <input
      className="market-phone"
      type="tel"
      inputMode="numeric"
      placeholder="用户手机号码"
      value={text}
      // As high as its card, so that a tap anywhere across the card reaches it.
      style={{
        alignSelf: 'stretch',
        flex: 1,
        minWidth: 0,
        border: 0,
        outline: 'none',
        fontSize: ScreenUtil.setSp(40),
      }}
      onChange={(event) => {
        // The controller must be told as well: the search and the gift form read the number there,
        // not from this state.
        controller.setText(event.target.value);
        setText(event.target.value);
      }}
      onKeyDown={(event) => {
        // While an input method is composing, Enter confirms the composition, so it must not start
        // a search.
        if (event.key === 'Enter' && !event.nativeEvent.isComposing) market.searchUser();
      }}
    />
  );
}
