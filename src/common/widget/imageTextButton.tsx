import { defaultButtonTextSize } from '@/common/widget/imageButton';
import { imageSize } from '@/common/widget/imageSize';

export interface ImageTextButtonProps {
  buttonName?: string;
  imageUrl: string;
  callback: () => void;
  imageHeight: number;
  imageWidth: number;
  /** Used as given, in CSS pixels (callers scale it); 0 or absent means 70. */
  textSize?: number;
  /** May be empty: then the text stands alone. */
  iconUrl?: string;
  iconHeight?: number;
  iconWidth?: number;
}

/** A stretched background image with an optional icon before the text; the whole box is tappable. */
export function ImageTextButton({
  buttonName = '',
  imageUrl,
  callback,
  imageHeight,
  imageWidth,
  textSize,
  iconUrl,
  iconHeight,
  iconWidth,
}: ImageTextButtonProps) {
  const size = textSize || defaultButtonTextSize;
  return (
    <button
      type="button"
      className="plain-button image-box"
      style={{ width: imageWidth, height: imageHeight, fontSize: size }}
      onClick={callback}
    >
      <img
        className="image-box__background image-box__background--fill"
        src={imageUrl}
        alt=""
        {...imageSize(imageUrl)}
      />
      <span className="image-box__content image-box__content--row">
        {iconUrl ? (
          <img
            className="image-box__icon"
            src={iconUrl}
            alt=""
            {...imageSize(iconUrl)}
            style={{ width: iconWidth, height: iconHeight }}
          />
        ) : null}
        <span>{buttonName}</span>
      </span>
    </button>
  );
}
