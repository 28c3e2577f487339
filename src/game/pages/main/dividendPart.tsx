/*
 * Renders one button-shaped card from props alone: a captioned picture on one side, a title above
 * an amount on the other. It holds no state; texts arrive ready for display, and a tap anywhere on
 * the card reaches the single callback. The surrounding box decides the card's size, because width
 * and height are percentages less the margin.
 */
import { FitText } from '@/common/widget/fitText';
import { imageSize } from '@/common/widget/imageSize';
import { ScreenUtil, useScreenUtil } from '@/common/widget/screenUtil';

export interface DividendPartProps {
  imageUrl: string;
  /** Already scaled, in CSS pixels. */
  imageHeight: number;
  imageWidth: number;
  imageTitle: string;
  title: string;
  /**
   * Shown exactly as given, so the caller adds the currency sign and the decimals, as in "¥86.40".
   */
  amount: string;
  callback: () => void;
}

/** The dividend card: its picture with a caption, and the title over the amount; all of it taps. */
export function DividendPart({
  imageUrl,
  imageHeight,
  imageWidth,
  imageTitle,
  title,
  amount,
  callback,
}: DividendPartProps) {
  useScreenUtil();
  // CSS margins lie outside the width, so the margin is taken off twice below: a scaled margin of
  // 4 gives calc(100% - 8px). Without that the card would overflow its box.
  const margin = ScreenUtil.setWidth(10);
  return (
    <button
      type="button"
      className="plain-button"
      onClick={callback}
      style={{
        margin,
        width: `calc(100% - ${2 * margin}px)`,
        height: `calc(100% - ${2 * margin}px)`,
        background: 'rgba(0, 0, 0, 0.698)',
        borderRadius: ScreenUtil.setWidth(8),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {/* No taller than the card, so the caption stays on it. */}
      <span
        style={{
          position: 'relative',
          flex: 'none',
          width: imageWidth,
          height: '100%',
          maxHeight: imageHeight,
        }}
      >
        <img
          src={imageUrl}
          alt=""
          {...imageSize(imageUrl)}
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            textAlign: 'center',
            color: '#fff',
            fontSize: 15,
          }}
        >
          {imageTitle}
        </span>
      </span>
      <span
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          minWidth: 0,
          color: '#fff',
          fontSize: 12,
          whiteSpace: 'nowrap',
        }}
      >
        <span>{title}</span>
        <FitText testId="dividend-amount">{amount}</FitText>
      </span>
    </button>
  );
}
