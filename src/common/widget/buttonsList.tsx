import { ImageTextButton, type ImageTextButtonProps } from '@/common/widget/imageTextButton';

/** Only these fields of each entry are taken; the rest comes from the list. */
export type ButtonDescriptor = Pick<ImageTextButtonProps, 'buttonName' | 'iconUrl' | 'callback'>;

export interface ButtonsListProps {
  /** Kept for callers; the layout takes its size from its parent. */
  width?: number;
  height?: number;
  buttonWidth: number;
  buttonHeight: number;
  iconWidth?: number;
  iconHeight?: number;
  buttonBackgroundImageUrl: string;
  textSize?: number;
  buttons: readonly ButtonDescriptor[];
  isColumn?: boolean;
}

/** Buttons sharing one background and size, in a centred column or an evenly spaced row. */
export function ButtonsList({
  buttonWidth,
  buttonHeight,
  iconWidth,
  iconHeight,
  buttonBackgroundImageUrl,
  textSize,
  buttons,
  isColumn = false,
}: ButtonsListProps) {
  return (
    <div className={isColumn ? 'buttons-list buttons-list--column' : 'buttons-list buttons-list--row'}>
      {buttons.map((button, index) => (
        <ImageTextButton
          // The list is rebuilt from its descriptors each time; position is its identity.
          key={index}
          imageUrl={buttonBackgroundImageUrl}
          imageHeight={buttonHeight}
          imageWidth={buttonWidth}
          iconHeight={iconHeight}
          iconWidth={iconWidth}
          textSize={textSize}
          buttonName={button.buttonName}
          iconUrl={button.iconUrl}
          callback={button.callback}
        />
      ))}
    </div>
  );
}
