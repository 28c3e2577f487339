/*
 * Shows bills as a list that grows one page at a time, with one shared component behind both the
 * cash and the coin view. A load starts when the menu fires the view's event, when the list is
 * refreshed or when more is asked for; each of these sets the shared page index first and then
 * runs the same loader. The reply replaces the rows for page 0 and is added after them for a later
 * page. The overlay goes up before the request and comes down in the reply callback, after a
 * failure too.
 */
import { useEffect, useRef, useState } from 'react';
import { useMountedRef } from '@/common/app/hooks';
import { CommonUtils } from '@/common/widget/commonUtils';
import { CustomFontSize } from '@/common/widget/customFontSize';
import { FitText } from '@/common/widget/fitText';
import { ImageButton } from '@/common/widget/imageButton';
import { RefreshList } from '@/common/widget/refreshList';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import { type UserInfoEventName, userInfoEvent } from '@/game/pages/userInfo/event/userInfoHttpRequestEvent';
import type { CashDatalist, TCoinDatalist } from '@/game/pages/userInfo/model/billPageModels';
import { UserInfoService } from '@/game/pages/userInfo/service/userInfoService';
import type { SubPageProps } from '@/game/pages/userInfo/serverCenter';

type Bill = CashDatalist | TCoinDatalist;

export const EMPTY_TEXT = '目前没有记录';

function BillItem({ bill }: { bill: Bill }) {
  // A little smaller than the header, so a usual item fits between the date and the amount.
  const text = CustomFontSize.defaultTextStyle(48);
  return (
    <div className="bill-item bill-columns" style={text}>
      <span className="bill-columns__date">{bill.datetime ?? ''}</span>
      <span className="bill-columns__item text-cut">{bill.detail ?? ''}</span>
      <FitText className="bill-columns__amount">{bill.change ?? ''}</FitText>
    </div>
  );
}

/** One cash bill row. */
export const WithdrawItem = BillItem;
/** One coin bill row. */
export const TradeItem = BillItem;

interface BillRecordsProps extends SubPageProps {
  event: UserInfoEventName;
  /**
   * The callback gets undefined when the page failed to load, which BillRecords keeps apart from a
   * loaded page without entries.
   */
  load: (page: number, callback: (model: { datalist?: Bill[] } | undefined) => void) => Promise<void>;
  justify: 'center' | 'space-evenly';
}

function BillRecords({ HUD, viewCallback, event, load, justify }: BillRecordsProps) {
  useScreenUtil();
  const mounted = useMountedRef();
  const [rows, setRows] = useState<Bill[]>([]);
  // Blank until a page comes back empty, so the view does not claim there are no records while the
  // first reply is still out. Drawn only while there are no rows.
  const [emptyText, setEmptyText] = useState('');
  // Read when the reply is handled; the overlay keeps pulls from overlapping a load.
  const pageIndex = useRef(0);

  const getDetail = () => {
    HUD(true);
    // Fixed for this request, so the reply is judged by the page it asked for even if the index
    // has moved since.
    const page = pageIndex.current;
    void load(page, (model) => {
      if (!model) {
        HUD(false);
        return;
      }
      // A page without a list counts as a page without entries.
      const entries = model.datalist ?? [];
      if (entries.length === 0) {
        if (mounted.current) setEmptyText(EMPTY_TEXT);
        // An empty page 0 is covered by the text in place of the header; on a later page only this
        // message tells that the end was reached.
        if (page !== 0) CommonUtils.showErrorMessage({ msg: '没有更多了' });
      }
      // The updater form adds to the rows as they are when React applies it, not to those of the
      // render that started the load. With 20 rows shown, 5 entries from page 2 give 25, while
      // page 0 leaves just its own entries.
      if (mounted.current) setRows((shown) => [...(page === 0 ? [] : shown), ...entries]);
      // Outside the mounted check, because the overlay was raised through a prop and must come
      // down even if this view is gone.
      HUD(false);
    });
  };
  const latest = useRef(getDetail);
  // Runs after every render, so the handler registered once below reaches the getDetail that holds
  // the current HUD and load props.
  useEffect(() => {
    latest.current = getDetail;
  });
  useEffect(() => {
    // Each opening from the menu starts again from the first page, so no page is listed twice.
    userInfoEvent().on(event, () => {
      pageIndex.current = 0;
      latest.current();
    });
  }, [event]);

  const text = CustomFontSize.defaultTextStyle(55);
  return (
    <div
      className="bill-records"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: justify,
        alignItems: 'stretch',
        height: '100%',
      }}
    >
      {rows.length > 0 ? (
        <div className="bill-records__header bill-columns" style={text}>
          <span className="bill-columns__date">日期</span>
          <span className="bill-columns__item">事项</span>
          <span className="bill-columns__amount">金额</span>
        </div>
      ) : (
        <div
          className="bill-records__empty"
          style={{ ...text, textAlign: 'center', minHeight: ScreenUtil.setSp(55) }}
        >
          {emptyText}
        </div>
      )}
      <RefreshList
        height={ScreenUtil.setHeight(850)}
        onRefresh={() => {
          pageIndex.current = 0;
          getDetail();
        }}
        onLoadMore={() => {
          pageIndex.current += 1;
          getDetail();
        }}
      >
        {rows.map((bill, index) => (
          <BillItem key={index} bill={bill} />
        ))}
      </RefreshList>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <ImageButton
          buttonName="返回"
          imageUrl="/resource/images/upgradeButton.png"
          imageWidth={ScreenUtil.setWidth(360)}
          imageHeight={ScreenUtil.setHeight(144)}
          callback={viewCallback}
        />
      </div>
    </div>
  );
}

const loadCash: BillRecordsProps['load'] = (page, callback) =>
  UserInfoService.getUserWithdrawDetail(page, callback);
const loadCoins: BillRecordsProps['load'] = (page, callback) =>
  UserInfoService.getUserTCoinDetail(page, callback);

/** The cash records, page by page. */
export function WithDrawDetail(props: SubPageProps) {
  return <BillRecords {...props} event="withdrawDetail" load={loadCash} justify="center" />;
}

/** The coin records, page by page. */
export function TradeDetail(props: SubPageProps) {
  return <BillRecords {...props} event="tcoinDetail" load={loadCoins} justify="space-evenly" />;
}
