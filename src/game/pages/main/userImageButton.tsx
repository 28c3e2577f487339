import { defaultButtonTextSize } from '@/common/widget/imageButton';
import { imageSize } from '@/common/widget/imageSize';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';

export interface UserImageButtonProps {
  text: string;
  imageUrl: string;
  callback: () => void;
  /** Side of the square, already scaled, in CSS pixels. */
  size: number;
  /** Design font size of the caption; 0 or absent means 70. */
  textSize?: number;
  netWorkImage?: boolean;
  netWorkImageUrl?: string;
  /** Name for assistive technology when the caption is empty (the avatar). */
  accessibleName?: string;
}

/** A square image button with a caption at its bottom, or a circular avatar from the network. */
export function UserImageButton({
  text,
  imageUrl,
  callback,
  size,
  textSize,
  netWorkImage = false,
  netWorkImageUrl = '',
  accessibleName,
}: UserImageButtonProps) {
  useScreenUtil();
  const radius = ScreenUtil.setHeight(60);
  return (
    <button
      type="button"
      className="plain-button"
      aria-label={accessibleName ?? text}
      onClick={callback}
      style={{ position: 'relative', flex: 'none', width: size, height: size }}
    >
      {netWorkImage ? (
        <span
          style={{
            position: 'absolute',
            left: size / 2 - radius,
            top: size / 2 - radius,
            width: 2 * radius,
            height: 2 * radius,
            borderRadius: '50%',
            overflow: 'hidden',
          }}
        >
          {/* No address yet: an empty circle rather than a broken-image icon. */}
          {netWorkImageUrl !== '' && (
            <img
              src={netWorkImageUrl}
              alt=""
              data-testid="avatar"
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
        </span>
      ) : (
        <>
          <img
            src={imageUrl}
            alt=""
            {...imageSize(imageUrl)}
            style={{
              position: 'absolute',
              inset: ScreenUtil.setWidth(10),
              width: size - 2 * ScreenUtil.setWidth(10),
              height: size - 2 * ScreenUtil.setWidth(10),
              objectFit: 'contain',
            }}
          />
          <span
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              textAlign: 'center',
              color: '#fff',
              fontSize: ScreenUtil.setSp(textSize || defaultButtonTextSize),
              whiteSpace: 'nowrap',
            }}
          >
            {text}
          </span>
        </>
      )}
    </button>
  );
}
