import type { ReactNode } from 'react';
import { ScreenUtil } from '@/common/widget/screenUtil';

export interface HeroCardProps {
  className?: string;
  /** Design units. */
  width?: number;
  height: number;
  heroImageUrl: string;
  heroImageWidth: number;
  heroImageHeight: number;
  /** Drawn to the right of the picture. */
  children: ReactNode;
}

/** A hero's picture at the left of a wooden card, with the card's own content beside it. */
export function HeroCard({
  className,
  width,
  height,
  heroImageUrl,
  heroImageWidth,
  heroImageHeight,
  children,
}: HeroCardProps) {
  return (
    <div
      className={className}
      style={{
        position: 'relative',
        width: width === undefined ? undefined : ScreenUtil.setWidth(width),
        height: ScreenUtil.setHeight(height),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <img
        src="/resource/images/woodButton.png"
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
      />
      <img
        src={heroImageUrl}
        alt=""
        style={{
          position: 'relative',
          marginLeft: ScreenUtil.setWidth(40),
          width: ScreenUtil.setWidth(heroImageWidth),
          height: ScreenUtil.setHeight(heroImageHeight),
          objectFit: 'contain',
        }}
      />
      {children}
    </div>
  );
}
