/** What a hosted page is given; the title callbacks only where its table row says so. */
export interface DetailPageProps {
  HUD: () => void;
  changeTitleCallback?: (title: string) => void;
  displayOriginalTitleCallback?: () => void;
}
