/*
 * Fetches both rankings with one request when the page opens and lists one of them under two tab
 * buttons. The reply fills two state arrays, and the tab only selects which array is drawn, so
 * switching sends nothing. The overlay is raised before the request and lowered in its callback,
 * whatever the outcome.
 */
import { useState } from 'react';
import { useMountedRef, usePostFrame } from '@/common/app/hooks';
import { ButtonsList } from '@/common/widget/buttonsList';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import type { DetailPageProps } from '@/game/common/widget/detailPageProps';
import { RankItem, medalOf } from '@/game/pages/rank/RankItem';
import type { RankCashModel, RankCoinModel } from '@/game/pages/rank/model/rankListModel';
import { RankService } from '@/game/pages/rank/service/rankService';

export type RankTab = 'coin' | 'income';

/** The gold coin and cash rankings, loaded once per opening, one shown at a time. */
export default function RankDetail({ HUD }: DetailPageProps) {
  useScreenUtil();
  const mounted = useMountedRef();
  // Both lists start empty and stay so after a failure, which leaves the scroll area without rows.
  const [coinRanking, setCoinRanking] = useState<RankCoinModel[]>([]);
  const [cashRanking, setCashRanking] = useState<RankCashModel[]>([]);
  const [tab, setTab] = useState<RankTab>('coin');

  usePostFrame(() => {
    HUD(true);
    // The promise is ignored because the outcome arrives through the callback, with no model when
    // the request or the decoding failed.
    void RankService.getRankList((model) => {
      // The page may have been closed while the request was under way; its state is then left
      // alone.
      if (model && mounted.current) {
        setCoinRanking(model.tcoin ?? []);
        setCashRanking(model.income ?? []);
      }
      // Kept outside the condition: a failed or late reply must lower the overlay too, or it would
      // stay up after the page is gone.
      HUD(false);
    });
  });

  const changeTabs = (next: RankTab) => setTab(next);
  // Both entry types carry a name and an amount, so one row component draws either. The array
  // index picks the medal: index 0 gets rank1.png, index 6 gets rank5.png.
  const rows: readonly (RankCoinModel | RankCashModel)[] = tab === 'coin' ? coinRanking : cashRanking;

  return (
    <div
      className="rank-detail"
      data-tab={tab}
      style={{
        position: 'absolute',
        top: ScreenUtil.setHeight(400),
        bottom: ScreenUtil.setHeight(110),
        left: ScreenUtil.setWidth(80),
        right: ScreenUtil.setWidth(80),
        display: 'flex',
        flexDirection: 'column',
        gap: ScreenUtil.setHeight(30),
      }}
    >
      <div style={{ flex: 'none' }}>
        <ButtonsList
          buttonWidth={ScreenUtil.setWidth(360)}
          buttonHeight={ScreenUtil.setHeight(144)}
          iconWidth={ScreenUtil.setWidth(120)}
          iconHeight={ScreenUtil.setWidth(120)}
          buttonBackgroundImageUrl="/resource/images/yellowButton.png"
          textSize={ScreenUtil.setSp(72)}
          buttons={[
            { buttonName: '金币', iconUrl: '/resource/images/coin.png', callback: () => changeTabs('coin') },
            {
              buttonName: '提现',
              iconUrl: '/resource/images/withdraw.png',
              callback: () => changeTabs('income'),
            },
          ]}
        />
      </div>
      {/* Focusable, so that a keyboard can scroll the list too. */}
      <div
        className="rank-list"
        tabIndex={0}
        style={{ flex: 1, minHeight: 0, overflowX: 'hidden', overflowY: 'auto' }}
      >
        {rows.map((entry, index) => (
          <RankItem
            // Names may repeat; the place in the server's order is the identity.
            key={index}
            medalUrl={medalOf(index)}
            displayname={entry.displayname}
            amount={entry.amount}
          />
        ))}
      </div>
    </div>
  );
}
