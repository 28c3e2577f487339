/*
 * Shows the team dialog with two tabs, the contribution figures and the member lists, the latter
 * switching to an invitation QR code that can be shared. Opening the page loads the contribution
 * directly; later tab taps emit on the shared bus, whose handlers call the newest render's loading
 * functions. Each load raises the overlay, asks the team service and lowers the overlay in the
 * callback, and state changes only for a usable reply while the page is mounted. A failed load
 * therefore leaves the earlier figures, lists or view in place. The views stay rendered and are
 * hidden by style.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useMountedRef, usePostFrame } from '@/common/app/hooks';
import { logger } from '@/common/log/logger';
import { ButtonsList } from '@/common/widget/buttonsList';
import { CustomFontSize } from '@/common/widget/customFontSize';
import { ImageButton } from '@/common/widget/imageButton';
import { RefreshList } from '@/common/widget/refreshList';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import { decodeReplyData } from '@/game/common/service/replyData';
import type { DetailPageProps } from '@/game/common/widget/detailPageProps';
import { TabbedPanel } from '@/game/common/widget/tabbedPanel';
import { TeamHttpRequestEvent } from '@/game/pages/team/event/teamEventBus';
import { InvitationListModel, type InvitationModel } from '@/game/pages/team/model/invitationListModel';
import type { TeamContributionModel } from '@/game/pages/team/model/teamContributionModel';
import { TeamService } from '@/game/pages/team/service/teamService';
import { TeamContribution, TeamItem } from '@/game/pages/team/teamItems';
import { weChat } from '@/platform/wechat';

/**
 * Used in two places: for a team with no members at all, and for an empty grand-apprentice tab.
 */
export const EMPTY_TEAM_TEXT = '还没有团队成员';
/** Rows added to a member list by each pull-up; the server sends each list whole. */
export const ROWS_PER_PULL = 20;

type PageView = 'contribution' | 'member';
type MemberView = 'list' | 'qrCode';
type MemberTab = 'first' | 'second';

/**
 * Returns no style when visible, so the element keeps its normal display instead of being forced
 * to one value.
 */
const shown = (visible: boolean): CSSProperties | undefined => (visible ? undefined : { display: 'none' });

/** The team's contribution, its apprentices and grand-apprentices, and the invitation QR code share. */
export default function TeamDetail({ HUD }: DetailPageProps) {
  useScreenUtil();
  // Replies can arrive after the dialog has closed; the callbacks check this before they set
  // state.
  const mounted = useMountedRef();
  const [pageView, setPageView] = useState<PageView>('contribution');
  const [memberView, setMemberView] = useState<MemberView>('list');
  const [memberTab, setMemberTab] = useState<MemberTab>('first');
  const [first, setFirst] = useState<InvitationModel[]>([]);
  const [second, setSecond] = useState<InvitationModel[]>([]);
  // Blank until a list has been decoded, so the page does not claim an empty team while the first
  // request is running or after it failed.
  const [emptyText, setEmptyText] = useState('');
  // A limit on rows, not a count of members: it may exceed the list's length, and a reload does
  // not reset it.
  const [firstShown, setFirstShown] = useState(ROWS_PER_PULL);
  const [secondShown, setSecondShown] = useState(ROWS_PER_PULL);
  const [qrCodeUrl, setQrCodeUrl] = useState('');
  // Keeps the image transparent until it has loaded, then lets it fade in.
  const [qrCodeLoaded, setQrCodeLoaded] = useState(false);
  const [contribution, setContribution] = useState<TeamContributionModel | undefined>(undefined);
  const qrCodeKey = useRef<HTMLDivElement | null>(null);

  // The overlay is lowered before the mounted check, because it belongs to the caller and must go
  // even if this page has closed. A missing model leaves the earlier figures standing.
  const getMyContribution = () => {
    HUD(true);
    void TeamService.getMyContribution((model) => {
      HUD(false);
      if (model && mounted.current) setContribution(model);
    });
  };

  const getTeamList = () => {
    HUD(true);
    void TeamService.getTeamList((data) => {
      if (data !== undefined) {
        // The service passes this data on undecoded, so it is wrapped as a successful reply to fit
        // the shared decoder. If decoding yields nothing, the old lists remain.
        const lists = decodeReplyData({ code: 200, data }, InvitationListModel.fromJson);
        if (lists && mounted.current) {
          // A list the reply lacks becomes an empty one, so the former members of that tab
          // disappear.
          setFirst(lists.firstinvitations ?? []);
          setSecond(lists.secondinvitations ?? []);
          setEmptyText(EMPTY_TEAM_TEXT);
        }
      }
      HUD(false);
    });
  };

  const showQRCodeDetail = () => {
    logger.print('点击邀请');
    HUD(true);
    void TeamService.getQRCode((model) => {
      HUD(false);
      // The view changes only once a model is there; after a failure the player stays on the
      // member list.
      if (!model || !mounted.current) return;
      const url = model.url ?? '';
      // Reset only for a different address. With the same one the image element keeps its source
      // and fires no new load event, so clearing the flag would leave the code invisible.
      if (url !== qrCodeUrl) setQrCodeLoaded(false);
      setQrCodeUrl(url);
      setMemberView('qrCode');
    });
  };

  const showMyTeamDetail = () => setMemberView('list');

  const changeTabs = (tab: MemberTab) => setMemberTab(tab);

  // The overlay covers capture and file writing, not the share itself. The service calls back once
  // the file is written, and that lowers the overlay; if it reports false, the follow-up does. A
  // rejected share is swallowed, so the player gets no message here.
  const shareToWeChat = () => {
    HUD(true);
    void TeamService.shareImageToWeChat(qrCodeKey, (file, description) => {
      HUD(false);
      // The written file itself is the source; the share does not wait for WeChat's answer.
      void weChat
        .shareImage({
          imagePath: file.path,
          suffix: '.jpeg',
          thumbnailPath: file.path,
          scene: 'session',
          description,
        })
        .catch(() => undefined);
    }).then((handedOver) => {
      // A failed capture never reaches the callback; the overlay shown for it still goes.
      if (!handedOver) HUD(false);
    });
    logger.print('点击分享微信');
  };

  // The tab buttons reach the loads through the bus; the newest render's functions are the ones called.
  const loads = useRef({ getMyContribution, getTeamList });
  // Has no dependency list, so it runs after every render and keeps the ref on functions that see
  // current state, such as the QR code address.
  useEffect(() => {
    loads.current = { getMyContribution, getTeamList };
  });
  // Registers once per mount, and the handlers look up the ref only when called. The cleanup
  // empties the shared bus; without it a closed page would go on answering taps made in a later
  // one.
  useEffect(() => {
    TeamHttpRequestEvent.on('getTeamList', () => loads.current.getTeamList());
    TeamHttpRequestEvent.on('getMyContribution', () => loads.current.getMyContribution());
    return () => {
      TeamHttpRequestEvent.off();
    };
  }, []);

  // The first load skips the bus, since no tab has been tapped yet and the contribution view is
  // the one open at the start.
  usePostFrame(() => {
    getMyContribution();
  });

  // Leaves room for the tab buttons, the header row and "邀 请" inside the dialog.
  const listHeight = ScreenUtil.setHeight(620);
  const centred = (text: string): ReactNode => (
    <div className="team-empty" style={{ ...CustomFontSize.defaultTextStyle(45), textAlign: 'center' }}>
      {text}
    </div>
  );
  // Renders one tab's rows up to its limit: with 45 members, limits of 20, 40 and 60 give 20, 40
  // and 45 rows. Pulling up raises the limit without a request, and pulling down does nothing.
  // Only the grand-apprentice tab replaces an empty list with a text.
  const memberList = (tab: MemberTab, members: InvitationModel[], rows: number, more: () => void) => (
    <div className={`team-members team-members--${tab}`} style={shown(memberTab === tab)}>
      {tab === 'second' && members.length === 0 ? (
        centred(EMPTY_TEAM_TEXT)
      ) : (
        <RefreshList height={listHeight} onRefresh={() => undefined} onLoadMore={more}>
          {members.slice(0, rows).map((member, index) => (
            // Members may share a name; their place in the reply tells them apart.
            <TeamItem key={index} member={member} />
          ))}
        </RefreshList>
      )}
    </div>
  );

  // Either list is enough to show the header, so a team of grand-apprentices alone still opens on
  // an empty apprentice tab.
  const hasMembers = first.length > 0 || second.length > 0;
  const memberListView = (
    <div
      className="team-member-list"
      style={{
        display: memberView === 'list' ? 'flex' : 'none',
        flexDirection: 'column',
        alignItems: 'center',
        gap: ScreenUtil.setHeight(20),
      }}
    >
      <ButtonsList
        buttonWidth={ScreenUtil.setWidth(240)}
        buttonHeight={ScreenUtil.setHeight(120)}
        buttonBackgroundImageUrl="/resource/images/yellowButton.png"
        textSize={ScreenUtil.setSp(60)}
        buttons={[
          { buttonName: '徒弟', callback: () => changeTabs('first') },
          { buttonName: '徒孙', callback: () => changeTabs('second') },
        ]}
      />
      {hasMembers ? (
        <div style={{ alignSelf: 'stretch' }}>
          <div
            className="team-header"
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              padding: `0 ${ScreenUtil.setWidth(30)}px`,
              ...CustomFontSize.defaultTextStyle(45),
            }}
          >
            <span>用户</span>
            <span>现金 贡献值</span>
          </div>
          {memberList('first', first, firstShown, () => setFirstShown((n) => n + ROWS_PER_PULL))}
          {memberList('second', second, secondShown, () => setSecondShown((n) => n + ROWS_PER_PULL))}
        </div>
      ) : (
        centred(emptyText)
      )}
      <ImageButton
        buttonName="邀 请"
        imageUrl="/resource/images/upgradeButton.png"
        imageWidth={ScreenUtil.setWidth(360)}
        imageHeight={ScreenUtil.setHeight(144)}
        callback={showQRCodeDetail}
      />
    </div>
  );

  // The capture region exists even before there is an address, so its ref is set early. The zero
  // line height keeps text spacing under the image out of the capture, and both image sides use
  // the width scale so the code stays square.
  const qrCodeView = (
    <div
      className="team-qr-code"
      style={{
        display: memberView === 'qrCode' ? 'flex' : 'none',
        flexDirection: 'column',
        alignItems: 'center',
        gap: ScreenUtil.setHeight(40),
      }}
    >
      {/* The capture region wraps exactly the QR code image. */}
      <div ref={qrCodeKey} style={{ display: 'inline-block', lineHeight: 0 }}>
        {qrCodeUrl ? (
          <img
            className="team-qr-code__image"
            // The capture redraws this picture; from the server's origin that needs a CORS load.
            crossOrigin="anonymous"
            src={qrCodeUrl}
            alt="邀请二维码"
            onLoad={() => setQrCodeLoaded(true)}
            style={{
              width: ScreenUtil.setWidth(600),
              height: ScreenUtil.setWidth(600),
              opacity: qrCodeLoaded ? 1 : 0,
              transition: 'opacity 300ms',
            }}
          />
        ) : null}
      </div>
      <div style={{ display: 'flex', gap: ScreenUtil.setWidth(60) }}>
        <ImageButton
          buttonName="返 回"
          imageUrl="/resource/images/upgradeButton.png"
          imageWidth={ScreenUtil.setWidth(300)}
          imageHeight={ScreenUtil.setHeight(120)}
          textSize={50}
          callback={() => showMyTeamDetail()}
        />
        <ImageButton
          buttonName="分享微信"
          imageUrl="/resource/images/upgradeButton.png"
          imageWidth={ScreenUtil.setWidth(300)}
          imageHeight={ScreenUtil.setHeight(120)}
          textSize={50}
          callback={() => shareToWeChat()}
        />
      </div>
    </div>
  );

  return (
    <TabbedPanel
      className="team-detail"
      tabWidth={ScreenUtil.setWidth(360)}
      tabHeight={ScreenUtil.setHeight(144)}
      textSize={ScreenUtil.setSp(72)}
      tabs={[
        {
          name: '贡 献',
          // Switches the view first, so the earlier figures are visible while the request runs;
          // tapping the tab again reloads them.
          onSelect: () => {
            setPageView('contribution');
            TeamHttpRequestEvent.emit('getMyContribution');
          },
        },
        {
          name: '成 员',
          // Does not touch the member view's own choice: a player who left from the QR code comes
          // back to the QR code, while the lists reload behind it.
          onSelect: () => {
            setPageView('member');
            TeamHttpRequestEvent.emit('getTeamList');
          },
        },
      ]}
    >
      <div
        className="team-contribution-view"
        style={{
          display: pageView === 'contribution' ? 'flex' : 'none',
          flexDirection: 'column',
          gap: ScreenUtil.setHeight(40),
        }}
      >
        <TeamContribution title="今日贡献" day={contribution?.today} />
        <TeamContribution title="昨日贡献" day={contribution?.yesterday} />
      </div>
      <div className="team-member-view" style={shown(pageView === 'member')}>
        {memberListView}
        {qrCodeView}
      </div>
    </TabbedPanel>
  );
}
