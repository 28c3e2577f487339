/*
 * Loads the current announcement when the page opens and shows it in a scrolling area. The
 * callback takes `content` from the reply's data into state, and rendering falls back to a fixed
 * notice when that state is undefined or empty. The overlay goes up before the request and comes
 * down in the callback.
 */
import { useState } from 'react';
import { useMountedRef, usePostFrame } from '@/common/app/hooks';
import { CustomFontSize } from '@/common/widget/customFontSize';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';
import type { DetailPageProps } from '@/game/common/widget/detailPageProps';
import { AnnouncementService } from '@/game/pages/announcement/service/announcementService';

export const NO_ANNOUNCEMENT = '目前没有公告';

/** The game's current announcement, as plain text with its own line breaks. */
export default function AnnouncementDetail({ HUD }: DetailPageProps) {
  useScreenUtil();
  const mounted = useMountedRef();
  // Undefined stands for still loading, failed and without text alike; the page does not tell
  // these apart.
  const [announcement, setAnnouncement] = useState<string | undefined>(undefined);

  usePostFrame(() => {
    HUD(true);
    void AnnouncementService.getAnnouncementList((data) => {
      if (data && mounted.current) {
        const content = data.content;
        // The data object is untyped JSON, so this narrows the value to a string; a null or absent
        // content becomes undefined.
        setAnnouncement(typeof content === 'string' ? content : undefined);
      }
      // Also reached without data or after closing, so that HUD(true) is always answered once the
      // callback runs.
      HUD(false);
    });
  });

  return (
    <div
      className="announcement-detail"
      style={{
        position: 'absolute',
        top: ScreenUtil.setHeight(410),
        bottom: ScreenUtil.setHeight(110),
        left: ScreenUtil.setWidth(80),
        right: ScreenUtil.setWidth(80),
        overflowX: 'hidden',
        overflowY: 'auto',
      }}
    >
      <p
        style={{
          ...CustomFontSize.defaultTextStyle(45),
          margin: 0,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {announcement !== undefined && announcement !== '' ? announcement : NO_ANNOUNCEMENT}
      </p>
    </div>
  );
}
