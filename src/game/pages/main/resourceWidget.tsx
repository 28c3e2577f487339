import { FitText } from '@/common/widget/fitText';
import { imageSize as naturalSize } from '@/common/widget/imageSize';

export interface ResourceWidgetProps {
  text: string;
  imageUrl: string;
  /** Already scaled, in CSS pixels; the icon is as wide as high. */
  imageSize: number;
}

/** One amount of the resource bar: its icon, then the amount right-aligned, smaller where it is long. */
export function ResourceWidget({ text, imageUrl, imageSize }: ResourceWidgetProps) {
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
      <img
        src={imageUrl}
        alt=""
        {...naturalSize(imageUrl)}
        style={{ width: imageSize, height: imageSize, flex: 'none' }}
      />
      <FitText style={{ flex: 1, color: '#fff', fontSize: 13, textAlign: 'right' }}>{text}</FitText>
    </div>
  );
}
