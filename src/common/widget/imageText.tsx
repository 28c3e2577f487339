/*
 * Draws a text over an image that fills a box of fixed size, with no click handling. The box takes
 * its width and height as passed, while the font size is a design size that is scaled here, so
 * callers scale the former and not the latter.
 */
import { defaultButtonTextSize } from '@/common/widget/imageButton';
import { imageSize } from '@/common/widget/imageSize';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';

export interface ImageTextProps {
  text: string;
  imageUrl: string;
  imageHeight: number;
  imageWidth: number;
  /** Design font size; 0 or absent means 70. */
  textSize?: number;
}

/** A text on a stretched background image; not tappable. */
export function ImageText({ text, imageUrl, imageHeight, imageWidth, textSize }: ImageTextProps) {
  useScreenUtil();
  // With || a size of 0 falls back like an absent one; ?? would let 0 through and make the text
  // invisible.
  const size = textSize || defaultButtonTextSize;
  return (
    <div
      className="image-box"
      style={{
        width: imageWidth,
        height: imageHeight,
        fontSize: ScreenUtil.setSp(size),
        textAlign: 'center',
      }}
    >
      <img
        className="image-box__background image-box__background--fill"
        src={imageUrl}
        alt=""
        {...imageSize(imageUrl)}
      />
      <span className="image-box__content">{text}</span>
    </div>
  );
}
