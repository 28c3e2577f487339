/*
 * Loads the service contacts and shows the group number with a button that copies it. Mounting
 * sends no request: the component registers a handler on the page's shared bus, and the menu's
 * event starts the load. The reply fills the state that both the label and the copy button read.
 * The props that the page hands to its sub-pages are declared here as well.
 */
import { useEffect, useRef, useState } from 'react';
import type { ProgressHUD } from '@/common/widget/progressOverlay';
import { useMountedRef } from '@/common/app/hooks';
import { CommonUtils } from '@/common/widget/commonUtils';
import { CustomFontSize } from '@/common/widget/customFontSize';
import { ImageButton } from '@/common/widget/imageButton';
import { imageSize } from '@/common/widget/imageSize';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import { userInfoEvent } from '@/game/pages/userInfo/event/userInfoHttpRequestEvent';
import { UserInfoService } from '@/game/pages/userInfo/service/userInfoService';
import { clipboard } from '@/platform/clipboard';

export interface SubPageProps {
  /**
   * Called with true before a request and with false once its reply is handled; a call left out
   * would leave the overlay up.
   */
  HUD: ProgressHUD;
  viewCallback: () => void;
}

/** A white copy icon: two overlapping sheets. */
function CopyIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="8" y="8" width="12" height="13" rx="2" fill="none" stroke="#fff" strokeWidth="2" />
      <path
        d="M16 5V4a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h1"
        fill="none"
        stroke="#fff"
        strokeWidth="2"
      />
    </svg>
  );
}

/** The players' QQ group number, loaded at each showing, with a copy control. */
export function ServerCenter({ HUD, viewCallback }: SubPageProps) {
  useScreenUtil();
  const mounted = useMountedRef();
  const [qq, setQq] = useState('');
  // Kept from each reply, shown nowhere.
  const [, setWechat] = useState('');

  const getServerCenter = () => {
    HUD(true);
    void UserInfoService.ServerCenter((model) => {
      // No model means the load failed, and the number from an earlier reply then stays on screen.
      // A reply that arrives after unmounting changes no state.
      if (model && mounted.current) {
        // A reply without a number clears the old one, unlike a failed load.
        setQq(model.qq ?? '');
        setWechat(model.wechat ?? '');
      }
      // Outside the check above, so the overlay also comes down after a failure or once the view
      // is gone.
      HUD(false);
    });
  };
  const load = useRef(getServerCenter);
  // The bus handler is registered once and reads this ref. Without the update it would keep
  // calling the function of the first render, with that render's HUD.
  useEffect(() => {
    load.current = getServerCenter;
  });
  useEffect(() => {
    // The handler stays on the bus while the sub-page is hidden, so it can answer each opening
    // from the menu.
    userInfoEvent().on('serverCenter', () => load.current());
  }, []);

  const copy = () => {
    // Both outcomes are handled in one then, so a refused write ends in the failure message and
    // not in an unhandled rejection.
    clipboard.writeText(qq).then(
      () => CommonUtils.showSuccessMessage({ msg: 'QQ群号复制成功' }),
      () => CommonUtils.showErrorMessage({ msg: 'QQ群号复制失败' }),
    );
  };

  return (
    <div
      className="server-center"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', height: '100%' }}
    >
      <div
        style={{
          width: ScreenUtil.setWidth(850),
          height: ScreenUtil.setHeight(850),
          marginTop: ScreenUtil.setHeight(100),
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            width: ScreenUtil.setWidth(600),
            height: ScreenUtil.setHeight(135),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: ScreenUtil.setWidth(20) }}>
            <img
              src="/resource/images/qq.png"
              alt=""
              {...imageSize('/resource/images/qq.png')}
              style={{ width: 'auto', height: ScreenUtil.setHeight(135) }}
            />
            <span className="server-center__qq" style={CustomFontSize.defaultTextStyle(45)}>
              {`群号:${qq}`}
            </span>
          </div>
          <button
            type="button"
            aria-label="复制群号"
            className="tap-target"
            onClick={copy}
            style={{ background: 'transparent', border: 0, padding: 0, cursor: 'pointer' }}
          >
            <CopyIcon size={ScreenUtil.setSp(70)} />
          </button>
        </div>
      </div>
      <ImageButton
        buttonName="返回"
        imageUrl="/resource/images/upgradeButton.png"
        imageWidth={ScreenUtil.setWidth(360)}
        imageHeight={ScreenUtil.setHeight(144)}
        callback={viewCallback}
      />
    </div>
  );
}
