/*
 * Shows one agreement text in a scrolling area over a background image, with a button that pops
 * the route. An effect turns the term name into an asset path, fetches it and stores the text in
 * state, which is all the render reads. A failed read is only logged, so the text area keeps what
 * it had. The effect runs again when the term name changes.
 */
import { useEffect, useState } from 'react';
import { logger } from '@/common/log/logger';
import { CustomFontSize } from '@/common/widget/customFontSize';
import { ImageButton } from '@/common/widget/imageButton';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import { PRIVATE_PROTOCOL_FILE, SERVICE_PROTOCOL_FILE } from '@/game/common/agreementFiles';
import { Application } from '@/game/route/application';

export interface PrivacyTermsPageProps {
  /** "privacy" or "service"; anything else shows no text. */
  termName?: string;
}

const termFiles: Readonly<Record<string, string>> = {
  privacy: PRIVATE_PROTOCOL_FILE,
  service: SERVICE_PROTOCOL_FILE,
};

/** The agreements page: the privacy or the service agreement, and "返回". */
export function PrivacyTermsPage({ termName }: PrivacyTermsPageProps) {
  useScreenUtil();
  const [text, setText] = useState('');

  useEffect(() => {
    // The own-property test keeps inherited names out: "toString" would otherwise find a function
    // on the prototype, pass the check below and be handed to fetch.
    const file =
      termName !== undefined && Object.hasOwn(termFiles, termName) ? termFiles[termName] : undefined;
    if (!file) return;
    // This flag belongs to one run of the effect. If the name goes from "privacy" to "service"
    // while the first fetch is pending, the cleanup clears the first run's flag and its late text
    // is dropped instead of replacing the service text.
    let live = true;
    fetch(file)
      .then((response) => {
        // fetch resolves for statuses such as 404 as well, so without this throw the body of an
        // error page would be shown as the agreement.
        if (!response.ok) throw new Error(`${file}: HTTP ${response.status}`);
        return response.text();
      })
      .then((loaded) => {
        if (live) setText(loaded);
      })
      .catch((error: unknown) => {
        logger.print(String(error));
      });
    return () => {
      live = false;
    };
  }, [termName]);

  return (
    <div
      className="privacy-terms-page"
      data-testid="privacy-terms-page"
      style={{ position: 'absolute', inset: 0, overflowX: 'hidden', overflowY: 'auto' }}
    >
      <div
        style={{
          position: 'relative',
          width: ScreenUtil.setWidth(1080),
          height: ScreenUtil.setHeight(1920),
          boxSizing: 'border-box',
          padding: `${ScreenUtil.setHeight(600)}px ${ScreenUtil.setWidth(100)}px ${ScreenUtil.setHeight(100)}px`,
        }}
      >
        <img
          src="/resource/images/loginBackground.png"
          alt=""
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: 'center',
          }}
        />
        <div
          className="privacy-terms-page__text"
          // Focusable, so that a keyboard can scroll the text too.
          tabIndex={0}
          style={{
            position: 'relative',
            height: ScreenUtil.setHeight(1000),
            overflowY: 'auto',
            whiteSpace: 'pre-wrap',
            ...CustomFontSize.defaultTextStyle(32),
          }}
        >
          {text}
        </div>
        <div style={{ position: 'relative', display: 'flex', justifyContent: 'center' }}>
          <ImageButton
            buttonName="返回"
            imageUrl="/resource/images/upgradeButton.png"
            imageWidth={ScreenUtil.setWidth(360)}
            imageHeight={ScreenUtil.setHeight(144)}
            callback={() => {
              Application.router.pop();
            }}
          />
        </div>
      </div>
    </div>
  );
}
