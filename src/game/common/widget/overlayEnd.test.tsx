import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/common/log/logger';
import { ProgressOverlay, useProgressHUD, type ProgressHUD } from '@/common/widget/progressOverlay';
import { TextEditingController } from '@/common/widget/textEditingController';
import { Ad } from '@/game/common/model/ad';
import { AdTypeEnum } from '@/game/common/model/adTypeEnum';
import { Global } from '@/game/common/model/global';
import { UserSearch } from '@/game/common/model/userSearch';
import { adDialog } from '@/game/common/widget/adDialog';
import { AdIconRow } from '@/game/common/widget/adIconRow';
import { richPlayer, testRules } from '@/game/common/widget/buildingFixture';
import MainBuildingDetail from '@/game/pages/mainBuilding/mainBuildingDetail';
import { UserSearchResult } from '@/game/pages/market/userSearchResult';
import { AppProvider, AppProviders, type AppProviderRegistry } from '@/game/provider/provider';
import { standIns } from '@/platform/standIns';
import { withReplyServer } from '@/test/replyServer';
import { recordToasts } from '@/test/toasts';

const server = withReplyServer();
let toasts: string[];

beforeEach(() => {
  // The farm's first advert network depends on the hour: 9:05 is in the morning period, whose first
  // network is 1, the one the failure row queues its failure on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The month argument counts from 0, so 4 is May. The hour is local time, so it is 9 in whatever
  // zone the tests run. Only Date is faked, which leaves waitFor its real timers to poll with.
  vi.setSystemTime(new Date(2024, 4, 1, 9, 5, 10));
  setLogSink(() => undefined);
  toasts = recordToasts({ kinds: ['success', 'error'] });
  Global.rule = testRules();
  standIns.reset();
  standIns.configure({ advert: { durationMs: 0 } });
  adDialog().splashSucceeded = true;
});

afterEach(() => {
  vi.useRealTimers();
  Global.rule = undefined;
  standIns.reset();
  setLogSink(null);
});

/** A dialog's overlay with one hosted part that can go away while the dialog stays. */
function Host({ child, shown }: { child: (HUD: ProgressHUD) => ReactNode; shown: boolean }) {
  // The overlay's state belongs to the host and not to the child, so it is still there to be ended
  // after the child has unmounted.
  const { visible, HUD } = useProgressHUD();
  return (
    <>
      {shown ? child(HUD) : null}
      <ProgressOverlay visible={visible} />
    </>
  );
}

/**
 * getByRole throws unless exactly one such button is present, so a confirmation that did not open
 * fails the test here.
 */
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确认' }));

/**
 * Each start function must bring up the progress bar before it returns, because the test looks for
 * the bar straight afterwards without waiting.
 */
const rows: {
  name: string;
  endpoint: string;
  data: unknown;
  child: (HUD: ProgressHUD) => ReactNode;
  start: () => void;
  toasts: string[];
  /** The requests made; the row's endpoint once by default. */
  sent?: string[];
}[] = [
  {
    name: 'the upgrade of a building page',
    endpoint: 'api/v1/upgradebuilding',
    data: { tcoinamount: 1, woodamount: 1, stoneamount: 1, mainbuildlevel: 2, tobecollectedcoin: 0 },
    child: (HUD) => <MainBuildingDetail HUD={HUD} />,
    // The first click only asks for confirmation; the second one starts the upgrade.
    start: () => {
      fireEvent.click(screen.getByRole('button', { name: '升 级' }));
      confirm();
    },
    toasts: ['升级成功'],
  },
  {
    name: 'the coin gift of the search result',
    endpoint: 'api/v1/account/sendtcoin',
    data: null,
    child: (HUD) => (
      <UserSearchResult
        user={new UserSearch({ displayname: '樵夫老王', userid: '2', phone: '13900000001' })}
        noUserHintText=""
        HUD={HUD}
        phoneController={new TextEditingController('13900000001')}
      />
    ),
    // Follows the player's order: pick the user found, fill in amount and password, submit, then
    // confirm.
    start: () => {
      fireEvent.click(screen.getByRole('button', { name: /樵夫老王/ }));
      fireEvent.change(screen.getByLabelText('赠送数量'), { target: { value: '5' } });
      fireEvent.change(screen.getByLabelText('密码'), { target: { value: 'pw' } });
      fireEvent.click(screen.getByRole('button', { name: '确 定' }));
      confirm();
    },
    toasts: ['发送成功'],
  },
  ...(['watched', 'failed'] as const).map((advert) => ({
    name: `the advert row, its advert ${advert}`,
    endpoint: 'api/v1/ad/watch',
    data: { farmone: 2, tcoinamount: 1, stoneamount: 1, woodamount: 1, content: '获得10木材' },
    child: (HUD: ProgressHUD) => (
      <AdIconRow
        adIconHeight={135}
        countInOneRow={5}
        alreadyWatched={0}
        type={AdTypeEnum.farm}
        HUD={HUD}
        imageUrlWatched="w.png"
        imageUrlUnwatch="o.png"
        imageUrlWaiting="t.png"
      />
    ),
    // The failure has to be queued before the click, since the click is what starts the advert.
    start: () => {
      // A failure on the first network is retried on others, unless the row has gone by then.
      if (advert === 'failed') standIns.queueAdvert(1, 'failed');
      // Several icons can carry this label, so the first is taken; getByRole would throw on more
      // than one.
      fireEvent.click(screen.getAllByRole('button', { name: '观看广告' })[0] as HTMLElement);
    },
    toasts: advert === 'watched' ? ['获得10木材'] : [],
    sent: advert === 'watched' ? ['api/v1/ad/watch'] : [],
  })),
];

describe('an overlay whose request outlives the part that started it', () => {
  it.each(rows)('$name ends its count where its road ends', async (row) => {
    // Registered for every row, also for the failed advert, which is expected never to ask for it.
    server.reply(row.endpoint, { code: 200, message: 'ok', data: row.data });
    const registry: AppProviderRegistry = AppProvider.initAppProvider();
    registry.baseUserInfo.initBaseUserInfo(Object.assign(richPlayer(), { ad: new Ad({ farmone: 1 }) }));
    // Both renders use the same registry and the same tree shape, so React updates the host in
    // place. A remount would reset the overlay and the test would prove nothing.
    const host = (shown: boolean) => (
      <AppProviders registry={registry}>
        <Host child={row.child} shown={shown} />
      </AppProviders>
    );
    const { rerender } = render(host(true));

    // There is no await between starting and removing the part, so no reply can be handled while
    // it is still mounted.
    row.start();
    expect(screen.queryByRole('progressbar')).not.toBeNull();
    rerender(host(false));

    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(toasts).toEqual(row.toasts);
    // An empty list is not nullish, so the failed advert's [] is kept and demands that no request
    // was made. Rows without the field expect their endpoint exactly once.
    expect(server.received.map((r) => r.path)).toEqual(row.sent ?? [row.endpoint]);
  });
});
