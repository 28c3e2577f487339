/** Natural pixel sizes of the images under /resource/images/, so an <img> has its box before it loads. */
const sizes = new Map<string, readonly [number, number]>([
  ['adUnwatch', [270, 270]],
  ['adWaiting', [270, 270]],
  ['adWatched', [270, 270]],
  ['announcement', [180, 180]],
  ['cancelDialog', [280, 280]],
  ['cash', [240, 240]],
  ['clock', [200, 200]],
  ['coin', [250, 250]],
  ['contribution', [300, 300]],
  ['contributionIcon', [250, 250]],
  ['detailDialogbackgroundImage', [1020, 1660]],
  ['dividend', [250, 250]],
  ['farmBuilding', [350, 350]],
  ['fellingBuilding', [350, 350]],
  ['herosBuilding', [350, 350]],
  ['howToPlay', [240, 240]],
  ['loginBackground', [1080, 1920]],
  ['mainBackgroud', [1080, 1920]],
  ['mainBuilding', [600, 630]],
  ['mainBuildingCoin', [600, 630]],
  ['marketBuilding', [350, 350]],
  ['marketItemBackground', [880, 300]],
  ['qq', [270, 270]],
  ['rank', [300, 300]],
  ['rank1', [240, 240]],
  ['rank2', [240, 240]],
  ['rank3', [240, 240]],
  ['rank4', [240, 240]],
  ['rank5', [240, 240]],
  ['refresh', [300, 300]],
  ['setting', [180, 180]],
  ['settingButtonBackground', [900, 200]],
  ['shaman', [360, 360]],
  ['stone', [250, 250]],
  ['stoneBuilding', [350, 350]],
  ['team', [300, 300]],
  ['teamSwitchBackground', [720, 260]],
  ['upgradeButton', [720, 288]],
  ['userInfo', [360, 250]],
  ['userSearchItemBackground', [880, 150]],
  ['verified', [560, 160]],
  ['warrior', [360, 360]],
  ['wechat', [300, 300]],
  ['withdraw', [240, 240]],
  ['withdrawCash', [600, 200]],
  ['wood', [250, 250]],
  ['woodButton', [960, 320]],
  ['yellowButton', [600, 240]],
]);

const prefix = '/resource/images/';

/** The width and height attributes for one of our images; nothing for any other address. */
export function imageSize(url: string | undefined): { width?: number; height?: number } {
  if (!url?.startsWith(prefix) || !url.endsWith('.png')) return {};
  const size = sizes.get(url.slice(prefix.length, -'.png'.length));
  return size ? { width: size[0], height: size[1] } : {};
}

/** Every image name in the table, for the check against the files. */
export const imageNames: readonly string[] = [...sizes.keys()];
