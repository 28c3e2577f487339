/*
 * Shows a menu and swaps it for one of three sub-pages, keeping the dialog title in step. The
 * sub-pages are mounted all the time and merely hidden, so their texts and tab survive a return to
 * the menu. Each has registered its load on a shared event bus, and a menu tap triggers that load
 * by name. Closing the page clears the bus.
 */
import { useEffect, useState } from 'react';
import { ButtonsList } from '@/common/widget/buttonsList';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import type { DetailPageProps } from '@/game/common/widget/detailPageProps';
import { pageAreaStyle } from '@/game/common/widget/tabbedPanel';
import {
  type SettingEventName,
  SettingHttpRequestEvent,
} from '@/game/pages/setting/event/settingHttpRequestEvent';
import { PrivateDetail, ProtocolDetail, RaidersDetail } from '@/game/pages/setting/settingSubPages';

/** The menu entries: label, sub-page name (also the dialog title while it is shown) and its load event. */
const entries: readonly { label: string; name: string; event: SettingEventName }[] = [
  { label: '攻 略', name: '攻略', event: 'raiders' },
  { label: '用户协议', name: '用户协议', event: 'protocol' },
  { label: '隐私条款', name: '隐私条款', event: 'private' },
];

/** The "必 读" page: a menu of the strategy guide, the user agreement and the privacy terms. */
export default function SettingDetail({
  HUD,
  changeTitleCallback,
  displayOriginalTitleCallback,
}: DetailPageProps) {
  useScreenUtil();
  // The initializer form avoids constructing a bus on every render and keeps one reference for the
  // cleanup below.
  const [bus] = useState(() => new SettingHttpRequestEvent());
  const [page, setPage] = useState<{ shown: boolean; name?: string }>({ shown: false });

  // The sub-pages register when they are built; closing the page forgets them all.
  useEffect(() => () => bus.off(), [bus]);

  // Called without a name, or with an empty one, it returns to the menu.
  const switchPageBetweenFatherAndSon = ({ sonPageName }: { sonPageName?: string } = {}) =>
    setPage({ shown: sonPageName !== undefined && sonPageName !== '', name: sonPageName });

  const viewCallback = () => {
    switchPageBetweenFatherAndSon();
    displayOriginalTitleCallback?.();
  };
  // Compares with the entry's name, not its label: "攻略" matches, "攻 略" with the space does not.
  const showing = (name: string) => page.shown && page.name === name;

  return (
    <div className="setting-detail" style={pageAreaStyle()}>
      {page.shown ? null : (
        <div className="setting-menu">
          <ButtonsList
            isColumn
            buttonWidth={ScreenUtil.setWidth(900)}
            buttonHeight={ScreenUtil.setHeight(190)}
            buttonBackgroundImageUrl="/resource/images/settingButtonBackground.png"
            textSize={ScreenUtil.setSp(55)}
            buttons={entries.map((entry) => ({
              buttonName: entry.label,
              // The event can be sent in the same tap because the sub-page is already mounted and
              // listening. If it were mounted only when shown, its listener would not be
              // registered yet and the load would be missed.
              callback: () => {
                switchPageBetweenFatherAndSon({ sonPageName: entry.name });
                changeTitleCallback?.(entry.name);
                bus.emit(entry.event);
              },
            }))}
          />
        </div>
      )}
      <RaidersDetail HUD={HUD} viewCallback={viewCallback} visible={showing('攻略')} />
      <ProtocolDetail HUD={HUD} viewCallback={viewCallback} visible={showing('用户协议')} />
      <PrivateDetail HUD={HUD} viewCallback={viewCallback} visible={showing('隐私条款')} />
    </div>
  );
}
