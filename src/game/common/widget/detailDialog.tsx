/*
 * Shows one feature page, chosen by name, inside a framed dialog. The child name is looked up in
 * the page table, the entry found is turned into a lazily loaded component, and that component is
 * rendered within an error boundary and a Suspense whose fallback is empty. The frame, title and
 * close control therefore stay on screen while a page loads or after it fails. The dialog owns the
 * progress overlay and the title, and the page drives them only through the props it is handed.
 */
import {
  Component,
  Suspense,
  createElement,
  lazy,
  useCallback,
  useState,
  type ComponentType,
  type LazyExoticComponent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { logger } from '@/common/log/logger';
import { ImageButton } from '@/common/widget/imageButton';
import { ProgressOverlay, useProgressHUD } from '@/common/widget/progressOverlay';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import type { DetailPageProps } from '@/game/common/widget/detailPageProps';
import { Application } from '@/game/route/application';

export interface DetailPageEntry {
  /**
   * The module has to export the page as its default, since that is the shape React's lazy
   * accepts. The import runs when the page is first rendered, not when the table is built.
   */
  load: () => Promise<{ default: ComponentType<DetailPageProps> }>;
  /**
   * Decides which props the page receives: with 'hud' the two title callbacks are absent, so such
   * a page cannot change the dialog's title.
   */
  callbacks: 'hud' | 'hudAndTitle';
}

/**
 * The hosted pages by child name, compared exactly. Each page adds its own line when it lands:
 * "mainBuildingDetail", "sawmillDetail", "stoneDetail", "heroAltar", "farmDetail", "rankDetail",
 * "settingDetail" (hudAndTitle), "teamDetail", "userInfoDetail" (hudAndTitle), "adDividendDetail",
 * "marketDetail", "announcementDetail", "contributionDetail"; for example
 *   ['farmDetail', { load: () => import('@/game/pages/farm/farmDetail'), callbacks: 'hud' }],
 */
export const detailPageTable = new Map<string, DetailPageEntry>([
  [
    'mainBuildingDetail',
    { load: () => import('@/game/pages/mainBuilding/mainBuildingDetail'), callbacks: 'hud' },
  ],
  ['farmDetail', { load: () => import('@/game/pages/farm/farmDetail'), callbacks: 'hud' }],
  ['sawmillDetail', { load: () => import('@/game/pages/sawmill/sawmillDetail'), callbacks: 'hud' }],
  ['stoneDetail', { load: () => import('@/game/pages/stone/stoneDetail'), callbacks: 'hud' }],
  ['heroAltar', { load: () => import('@/game/pages/heroAltar/heroAltar'), callbacks: 'hud' }],
  ['adDividendDetail', { load: () => import('@/game/pages/adDividend/adDividendDetail'), callbacks: 'hud' }],
  [
    'announcementDetail',
    { load: () => import('@/game/pages/announcement/announcementDetail'), callbacks: 'hud' },
  ],
  ['marketDetail', { load: () => import('@/game/pages/market/marketDetail'), callbacks: 'hud' }],
  [
    'contributionDetail',
    { load: () => import('@/game/pages/contribution/contributionDetail'), callbacks: 'hud' },
  ],
  ['rankDetail', { load: () => import('@/game/pages/rank/rankDetail'), callbacks: 'hud' }],
  ['settingDetail', { load: () => import('@/game/pages/setting/settingDetail'), callbacks: 'hudAndTitle' }],
  [
    'userInfoDetail',
    { load: () => import('@/game/pages/userInfo/userInfoDetail'), callbacks: 'hudAndTitle' },
  ],
  ['teamDetail', { load: () => import('@/game/pages/team/teamDetail'), callbacks: 'hud' }],
]);

// One lazy component per entry, so a rebuild of the dialog keeps the hosted page's state.
const lazyPages = new WeakMap<DetailPageEntry, LazyExoticComponent<ComponentType<DetailPageProps>>>();

/**
 * Must give the same component for the same entry on every render. React treats a new component
 * type as a different page and would unmount the old one. The cache is keyed by the entry object
 * rather than by the name, so replacing an entry in the table also gives a new component.
 */
function lazyPageOf(entry: DetailPageEntry): LazyExoticComponent<ComponentType<DetailPageProps>> {
  let page = lazyPages.get(entry);
  if (!page) {
    page = lazy(entry.load);
    lazyPages.set(entry, page);
  }
  return page;
}

/** A page chunk that fails to load leaves the dialog with no page instead of a blank app. */
class PageBoundary extends Component<{ childName: string; children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing sets this back to false. A boundary that has failed stays empty, and it is the key on
   * the child name, where the dialog renders it, that gives the next page a fresh one.
   */
  override state = { failed: false };

  /**
   * React calls this while rendering, so it only returns the new state; the logging is left to
   * componentDidCatch, where side effects are allowed.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Also reached when a loaded page throws while rendering. Errors thrown in event handlers or in
   * promises do not pass through a boundary and are not logged here.
   */
  override componentDidCatch(error: unknown): void {
    logger.print(`ERROR====>DETAIL PAGE ${this.props.childName} FAILED: ${String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

export interface DetailDialogProps {
  /** Already scaled to the screen. */
  height: number;
  /** Already scaled to the screen. */
  width: number;
  /**
   * Key into detailPageTable, and also the name written to the log on failure.
   */
  childName: string;
  /**
   * Shown until the page sets a title of its own, and again whenever that title is the empty
   * string.
   */
  title: string;
}

/**
 * Common base for the stacked parts of the box. They all start at its top left corner, so later
 * siblings are painted over earlier ones.
 */
const layer = { position: 'absolute', top: 0, left: 0 } as const;

/**
 * Keeps a click inside the dialog from bubbling to click handlers on the elements around it.
 */
function swallow(event: MouseEvent): void {
  event.stopPropagation();
}

/** The framed dialog that hosts a feature page, with its title, close control and progress overlay. */
export function DetailDialog({ height, width, childName, title }: DetailDialogProps) {
  useScreenUtil();
  const { visible: isShowingHUD, HUD } = useProgressHUD();
  // The empty string means that the page has set no title, and the title prop is shown instead.
  const [currentTitle, setCurrentTitle] = useState('');

  // Kept stable across renders, so a page can name it in an effect's dependencies without running
  // that effect on each rebuild.
  const changeTitleCallback = useCallback((next: string) => {
    setCurrentTitle(next);
  }, []);
  const displayOriginalTitleCallback = useCallback(() => {
    setCurrentTitle(title);
  }, [title]);

  // A name that is not in the table gives undefined, and the dialog then opens with its frame,
  // title and close control but no page.
  const entry = detailPageTable.get(childName);
  // For example, 'settingDetail' is created with HUD and both title callbacks, 'farmDetail' with
  // HUD alone.
  const page =
    entry === undefined
      ? null
      : createElement(
          lazyPageOf(entry),
          entry.callbacks === 'hudAndTitle'
            ? { HUD, changeTitleCallback, displayOriginalTitleCallback }
            : { HUD },
        );

  // The area is the full 1080 by 1920 design screen after scaling, and the box is centred in it.
  // If the area came to 540 wide and the box to 500, the left offset would be (540 - 500) / 2 =
  // 20.
  const areaWidth = ScreenUtil.setWidth(1080);
  const areaHeight = ScreenUtil.setHeight(1920);

  return (
    <div
      className="detail-dialog"
      style={{
        position: 'absolute',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        background: 'transparent',
      }}
      onClick={swallow}
    >
      <div style={{ position: 'relative', width: areaWidth, height: areaHeight }}>
        <div
          className="detail-dialog__box"
          style={{
            position: 'absolute',
            left: (areaWidth - width) / 2,
            top: (areaHeight - height) / 2,
            width,
            height,
            overflow: 'hidden',
          }}
        >
          <img
            src="/resource/images/detailDialogbackgroundImage.png"
            alt=""
            style={{ ...layer, width, height, objectFit: 'fill' }}
          />
          <div
            style={{
              ...layer,
              width: '100%',
              height: ScreenUtil.setHeight(380),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span style={{ color: '#fff', fontSize: ScreenUtil.setSp(75), textAlign: 'center' }}>
              {currentTitle !== '' ? currentTitle : title}
            </span>
          </div>
          {/* Pages keep their content below the title band, so the close control is kept above them
              where it can always be tapped. */}
          <div style={{ ...layer, width: '100%', height: '100%' }}>
            <PageBoundary key={childName} childName={childName}>
              <Suspense fallback={null}>{page}</Suspense>
            </PageBoundary>
          </div>
          <div style={{ ...layer, width: '100%', height: ScreenUtil.setHeight(200), pointerEvents: 'none' }}>
            <div style={{ ...layer, left: ScreenUtil.setWidth(820), pointerEvents: 'auto' }}>
              <ImageButton
                buttonName=""
                accessibleName="关闭"
                imageUrl="/resource/images/cancelDialog.png"
                imageWidth={ScreenUtil.setWidth(140)}
                imageHeight={ScreenUtil.setHeight(140)}
                callback={() => {
                  // The dialog keeps no open flag of its own; closing means leaving its route.
                  Application.router.pop();
                }}
              />
            </div>
          </div>
          <ProgressOverlay visible={isShowingHUD} />
        </div>
      </div>
    </div>
  );
}
