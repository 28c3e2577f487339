// The main city's share of the loading order: its pictures, and what loads once it has drawn.
import { requestsPending, whenNoRequestPending } from '@/common/http/pendingRequests';
import { loadMainPage, loadPrivacyTermsPage, whenIdle } from '@/game/route/preload';

/**
 * What the main city draws in its first frame. The main building with coins waiting is left to the
 * page: a player sees one of the two pictures, most often the plain one.
 */
export const mainCityImages: readonly string[] = [
  'mainBackgroud',
  'mainBuilding',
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

/** Pictures fetched side by side at most, so a request always finds a free connection. */
export const imagesAtOnce = 2;

// Kept so the fetched and decoded pictures stay in the memory cache until the main city draws them.
const images = new Map<string, HTMLImageElement>();
let waiting: string[] = [];
let loading = 0;
let paused = false;
/** Counts releases, so a picture of an earlier round that lands later changes nothing. */
let round = 0;

export function preloadImages(urls: readonly string[]): void {
  for (const url of urls) if (!images.has(url) && !waiting.includes(url)) waiting.push(url);
  next();
}

function fetched(image: HTMLImageElement): Promise<void> {
  if (typeof image.decode === 'function') return image.decode();
  return new Promise((resolve, reject) => {
    image.onload = () => resolve();
    image.onerror = () => reject(new Error(`${image.src} failed`));
  });
}

/** Starts the next pictures; while any request is on its way, none. */
function next(): void {
  if (paused) return;
  if (requestsPending() > 0 && waiting.length > 0) {
    paused = true;
    void whenNoRequestPending().then(() => {
      paused = false;
      next();
    });
    return;
  }
  while (loading < imagesAtOnce && waiting.length > 0) {
    const url = waiting.shift()!;
    const image = new Image();
    image.decoding = 'async';
    images.set(url, image);
    loading += 1;
    const mine = round;
    image.src = url;
    fetched(image)
      // A failed picture is fetched again, and reported, by the screen that shows it.
      .catch(() => {
        if (mine === round) images.delete(url);
      })
      .finally(() => {
        if (mine !== round) return;
        loading -= 1;
        next();
      });
  }
}

/** The main city has drawn its pictures: they are its own now, and the ones not fetched yet are its to fetch. */
function releaseImages(): void {
  round += 1;
  waiting = [];
  images.clear();
  loading = 0;
}

let drawn = false;

/** The main city's code and first images; the pictures only while it has not drawn yet. */
export function preloadMainCityNow(): Promise<unknown> {
  if (!drawn) preloadImages(mainCityImages);
  return loadMainPage();
}

/** Idle, and no request on its way; a request sent meanwhile puts the task back. */
function whenFree(task: () => void): void {
  whenIdle(() => {
    if (requestsPending() === 0) task();
    else void whenNoRequestPending().then(() => whenFree(task));
  });
}

/** A chain of free moments, one chunk each, so no single task grows long. */
function freeChain(tasks: readonly (() => Promise<unknown>)[]): void {
  const [first, ...rest] = tasks;
  if (!first) return;
  whenFree(() => {
    void first()
      .catch(() => undefined)
      .then(() => freeChain(rest));
  });
}

interface NetworkInformation {
  saveData?: boolean;
  effectiveType?: string;
}

/** The player asked to save data, or the browser rates the network as 2G. */
function isDataScarce(): boolean {
  const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
  if (!connection) return false;
  return connection.saveData === true || ['slow-2g', '2g'].includes(connection.effectiveType ?? '');
}

/**
 * The main city has drawn: the preloaded pictures are let go, and the agreements and feature pages
 * load in free moments, unless the network is scarce.
 */
export function mainCityDrawn(): void {
  releaseImages();
  if (drawn) return;
  drawn = true;
  if (isDataScarce()) return;
  freeChain([
    loadPrivacyTermsPage,
    async () => {
      const { detailPageTable } = await import('@/game/common/widget/detailDialog');
      freeChain([...detailPageTable.values()].map((entry) => entry.load));
    },
  ]);
}
