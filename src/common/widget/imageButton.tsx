import { imageSize } from '@/common/widget/imageSize';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';

export interface ImageButtonProps {
  buttonName: string;
  imageUrl: string;
  callback: () => void;
  /** Already scaled, in CSS pixels. */
  imageWidth: number;
  imageHeight: number;
  /** Design font size; 0 or absent means 70. */
  textSize?: number;
  /** Name for assistive technology when the button shows no text (a picture only). */
  accessibleName?: string;
}

export const defaultButtonTextSize = 70;

/** A text on a background image that is fitted to the box's width, centred and drawn once. */
export function ImageButton({
  buttonName,
  imageUrl,
  callback,
  imageWidth,
  imageHeight,
  textSize,
  accessibleName,
}: ImageButtonProps) {
  useScreenUtil();
  const size = textSize || defaultButtonTextSize;
  return (
    <button
      type="button"
      className="plain-button image-box"
      style={{ width: imageWidth, height: imageHeight, fontSize: ScreenUtil.setSp(size) }}
      aria-label={accessibleName}
      onClick={callback}
    >
      <img
        className="image-box__background image-box__background--fit-width"
        src={imageUrl}
        alt=""
        {...imageSize(imageUrl)}
      />
      <span className="image-box__content">{buttonName}</span>
    </button>
  );
}
