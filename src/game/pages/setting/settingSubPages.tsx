import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ProgressHUD } from '@/common/widget/progressOverlay';
import { useMountedRef } from '@/common/app/hooks';
import { logger } from '@/common/log/logger';
import { ButtonsList } from '@/common/widget/buttonsList';
import { CustomFontSize } from '@/common/widget/customFontSize';
import { ImageButton } from '@/common/widget/imageButton';
import { ScreenUtil } from '@/common/widget/screenUtil';
import { PRIVATE_PROTOCOL_FILE, SERVICE_PROTOCOL_FILE } from '@/game/common/agreementFiles';
import {
  type SettingEventName,
  SettingHttpRequestEvent,
} from '@/game/pages/setting/event/settingHttpRequestEvent';
import { RaidersService } from '@/game/pages/setting/service/raidersService';

export interface SubPageProps {
  HUD: ProgressHUD;
  /** returns to the menu */
  viewCallback: () => void;
  /** shown when true; a hidden sub-page stays built and keeps its state */
  visible: boolean;
}

/** Registers the load under the event name once; the newest render's load is the one called. */
function useEventLoad(name: SettingEventName, load: () => void): void {
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    new SettingHttpRequestEvent().on(name, () => latest.current());
  }, [name]);
}

function BackButton({ callback }: { callback: () => void }) {
  return (
    <div style={{ flex: 'none', display: 'flex', justifyContent: 'center' }}>
      <ImageButton
        buttonName="返回"
        imageUrl="/resource/images/upgradeButton.png"
        imageWidth={ScreenUtil.setWidth(360)}
        imageHeight={ScreenUtil.setHeight(144)}
        callback={callback}
      />
    </div>
  );
}

function SubPageFrame({
  className,
  visible,
  children,
}: {
  className: string;
  visible: boolean;
  children: ReactNode;
}) {
  return (
    <div
      className={className}
      hidden={!visible}
      style={{
        display: visible ? 'flex' : 'none',
        flexDirection: 'column',
        gap: ScreenUtil.setHeight(30),
      }}
    >
      {children}
    </div>
  );
}

/** Server texts go in as plain text: React escapes them, so markup in a guide is shown, never run. */
function TextArea({ height, text, align }: { height: number; text: string; align?: 'left' }) {
  return (
    <div
      className="setting-text"
      // Focusable, so that a keyboard can scroll a long text too.
      tabIndex={0}
      style={{
        height: ScreenUtil.setHeight(height),
        // A margin inside the frame's inner edge.
        padding: `${ScreenUtil.setHeight(30)}px ${ScreenUtil.setWidth(40)}px`,
        overflowX: 'hidden',
        overflowY: 'auto',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        textAlign: align,
        ...CustomFontSize.defaultTextStyle(45),
      }}
    >
      {text}
    </div>
  );
}

export type StrategyTab = 'basic' | 'advanced';

/** The strategy guide: a basic and an advanced text from the server, loaded again on every visit. */
export function RaidersDetail({ HUD, viewCallback, visible }: SubPageProps) {
  const mounted = useMountedRef();
  const [basic, setBasic] = useState('');
  const [advanced, setAdvanced] = useState('');
  const [tab, setTab] = useState<StrategyTab>('basic');

  const getRaiders = () => {
    HUD(true);
    void RaidersService.getRaidersList((model) => {
      if (model && mounted.current) {
        // A text the reply lacks shows as an empty area.
        setBasic(model.basic ?? '');
        setAdvanced(model.advanced ?? '');
      }
      HUD(false);
    });
  };
  useEventLoad('raiders', getRaiders);

  const changeTab = (next: StrategyTab) => setTab(next);

  return (
    <SubPageFrame className="raiders-detail" visible={visible}>
      <ButtonsList
        buttonWidth={ScreenUtil.setWidth(360)}
        buttonHeight={ScreenUtil.setHeight(144)}
        buttonBackgroundImageUrl="/resource/images/teamSwitchBackground.png"
        textSize={ScreenUtil.setSp(55)}
        buttons={[
          { buttonName: '基 础', callback: () => changeTab('basic') },
          { buttonName: '进 阶', callback: () => changeTab('advanced') },
        ]}
      />
      <TextArea height={706} text={tab === 'basic' ? basic : advanced} />
      <BackButton callback={viewCallback} />
    </SubPageFrame>
  );
}

/** Reads a whole text asset; an asset that cannot be read is printed and gives nothing. */
async function loadAsset(file: string, callback: (text: string) => void): Promise<void> {
  try {
    const response = await fetch(file);
    if (!response.ok) throw new Error(`${file}: HTTP ${response.status}`);
    callback(await response.text());
  } catch (error) {
    logger.print(`读取文件失败: ${String(error)}`);
  }
}

function AgreementDetail({
  file,
  eventName,
  className,
  viewCallback,
  visible,
}: Omit<SubPageProps, 'HUD'> & { file: string; eventName: SettingEventName; className: string }) {
  const mounted = useMountedRef();
  const [text, setText] = useState('');
  useEventLoad(eventName, () => {
    void loadAsset(file, (loaded) => {
      if (mounted.current) setText(loaded);
    });
  });
  return (
    <SubPageFrame className={className} visible={visible}>
      <TextArea height={850} text={text} align="left" />
      <BackButton callback={viewCallback} />
    </SubPageFrame>
  );
}

/** The user agreement, read from the app's assets on every visit; no overlay. */
export function ProtocolDetail(props: SubPageProps) {
  return (
    <AgreementDetail
      {...props}
      file={SERVICE_PROTOCOL_FILE}
      eventName="protocol"
      className="protocol-detail"
    />
  );
}

/** The privacy terms, read from the app's assets on every visit; no overlay. */
export function PrivateDetail(props: SubPageProps) {
  return (
    <AgreementDetail {...props} file={PRIVATE_PROTOCOL_FILE} eventName="private" className="private-detail" />
  );
}
