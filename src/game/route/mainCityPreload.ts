import { loadMainPage } from '@/game/route/preload';

/** What the main city draws in its first frame. */
export const mainCityImages: readonly string[] = [
  'mainBackgroud',
  'mainBuilding',
  'mainBuildingCoin',
  'farmBuilding',
  'fellingBuilding',
  'stoneBuilding',
  'herosBuilding',
  'marketBuilding',
  'coin',
  'wood',
  'stone',
  'userInfo',
  'dividend',
  'rank',
  'team',
  'contribution',
  'refresh',
  'setting',
  'announcement',
].map((name) => `/resource/images/${name}.png`);

// Kept so the fetched and decoded images stay in the memory cache until the main city draws them.
const images = new Map<string, HTMLImageElement>();

export function preloadImages(urls: readonly string[]): void {
  for (const url of urls) {
    if (images.has(url)) continue;
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    images.set(url, image);
    // A failed image is fetched again, and reported, by the screen that shows it.
    if (typeof image.decode === 'function') image.decode().catch(() => images.delete(url));
  }
}

/** The main city's code and first images. */
export function preloadMainCityNow(): Promise<unknown> {
  preloadImages(mainCityImages);
  return loadMainPage();
}
