import type { ProgressHUD } from '@/common/widget/progressOverlay';

/** What a hosted page is given; the title callbacks only where its table row says so. */
export interface DetailPageProps {
  HUD: ProgressHUD;
  changeTitleCallback?: (title: string) => void;
  displayOriginalTitleCallback?: () => void;
}
