/**
 * The slow-network section: Lighthouse's slow-4G figures with the cache off, on both sign-in roads.
 * Each sign-in request is timed inside the app and then sent again alone from the same page under
 * the same throttle, so the ratio shows what the app's own loading costs the player's request.
 */
import type { BrowserContext, CDPSession, Page, Request } from '@playwright/test';
import { resetSandbox } from '../sandbox/client';
import { kb, median, ms, staticChunks, type Manifest, type TableRow } from './stats';

/** Lighthouse's throttling of a slow 4G phone (rtt 150 ms × 3.75, 1.6 Mbit/s × 0.9, 750 kbit/s × 0.9). */
export const SLOW_4G = {
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
/** How long a new player takes on the sign-in page before tapping "登 录". */
const NEW_PLAYER_TAP_MS = 1500;
/** No request for this long: the page has finished its own loading. */
const QUIET_MS = 1500;

export interface SlowPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export interface SlowHarness {
  newContext: () => Promise<BrowserContext>;
  /** A page with the probe watching, the CPU slowed and the network throttled; in `context` when given. */
  open: (context?: BrowserContext) => Promise<SlowPage>;
  /**
   * On the page's sign-in page: types the account and password, taps "登 录" `tapAfterMs` after the
   * sign-in page showed, and waits for the main city's paint.
   */
  signIn: (page: Page, tapAfterMs?: number) => Promise<void>;
  /** A sign-in at full speed, until it is stored in the context. */
  signInFast: (context: BrowserContext) => Promise<void>;
  marketOpener: string;
}

/** What the build holds for the figures: the files the first screens need and the market's code. */
export interface BuildFiles {
  needed: (path: string) => boolean;
  market: readonly string[];
}

export async function throttleNetwork(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
}

/** Resolves once no request of the page has been open for QUIET_MS. */
function networkQuiet(cdp: CDPSession): { quiet: () => Promise<void>; stop: () => void } {
  const open = new Set<string>();
  let last = Date.now();
  const started = (event: { requestId: string }) => {
    open.add(event.requestId);
    last = Date.now();
  };
  const ended = (event: { requestId: string }) => {
    open.delete(event.requestId);
    last = Date.now();
  };
  cdp.on('Network.requestWillBeSent', started);
  cdp.on('Network.loadingFinished', ended);
  cdp.on('Network.loadingFailed', ended);
  return {
    quiet: async () => {
      while (open.size > 0 || Date.now() - last < QUIET_MS) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    stop: () => {
      cdp.off('Network.requestWillBeSent', started);
      cdp.off('Network.loadingFinished', ended);
      cdp.off('Network.loadingFailed', ended);
    },
  };
}

interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

async function sentRequest(request: Request): Promise<SentRequest> {
  const all = await request.allHeaders();
  // What the app itself sets; the browser adds the rest again.
  const headers = Object.fromEntries(
    Object.entries(all).filter(([name]) => ['authorization', 'content-type'].includes(name.toLowerCase())),
  );
  return { url: request.url(), method: request.method(), headers, body: request.postData() };
}

/** Duration of the last Resource Timing entry of `url` (start to the last byte). */
function lastDuration(page: Page, url: string): Promise<number> {
  return page.evaluate((name) => {
    const entries = performance.getEntriesByName(name, 'resource');
    const entry = entries[entries.length - 1] as PerformanceResourceTiming | undefined;
    if (!entry) throw new Error(`no timing of ${name}`);
    return entry.responseEnd - entry.startTime;
  }, url);
}

/** The same request once more, alone: nothing else of the page is loading. */
async function alone(page: Page, request: SentRequest): Promise<number> {
  await page.evaluate(async ({ url, method, headers, body }) => {
    const reply = await fetch(url, { method, headers, body, cache: 'no-store' });
    await reply.text();
  }, request);
  return lastDuration(page, request.url);
}

interface Loaded {
  /** Everything fetched until the main city was painted, the document included. */
  kb: number;
  files: number;
  /** Fetched by then although none of the first three screens draws or runs it. */
  extra: string[];
  extraKb: number;
}

/** What the page had fetched by the main city's paint, and which of it the first screens do not need. */
async function loadedByMainCity(page: Page, needed: (path: string) => boolean): Promise<Loaded> {
  const entries = await page.evaluate(() => {
    const paintedAt = window.__BENCH__!.mainPaintedAt!;
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (entry) => entry.responseEnd <= paintedAt,
    );
    return [navigation, ...resources].map((entry) => ({
      path: new URL(entry.name).pathname,
      bytes: entry.transferSize,
    }));
  });
  const extra = entries.filter((entry) => !needed(entry.path));
  return {
    kb: entries.reduce((sum, entry) => sum + entry.bytes, 0) / 1024,
    files: entries.length,
    extra: extra.map((entry) => entry.path),
    extraKb: extra.reduce((sum, entry) => sum + entry.bytes, 0) / 1024,
  };
}

interface MarketOpen {
  ms: number;
  /** Code files that arrived after the tap. */
  files: number;
  /** Of those, how many had to wait for another one first (1: all fetched side by side). */
  roundTrips: number;
}

/** The market's chunk and the chunks it imports, as paths. */
export function marketCode(manifest: Manifest): string[] {
  const chunks = staticChunks(manifest, 'src/game/pages/market/marketDetail.tsx');
  return [...new Set(chunks.map((chunk) => `/${chunk.file}`))];
}

/**
 * Taps the market right after the main city and counts the round trips for its code that arrived
 * after the tap, until it shows.
 */
async function openMarket(page: Page, opener: string, code: readonly string[]): Promise<MarketOpen> {
  const box = await page.locator(opener).boundingBox();
  if (!box) throw new Error('the market is not shown');
  const tapAt = await page.evaluate(() => performance.now());
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.locator('.market-detail').waitFor();
  const shownAt = await page.evaluate(() => performance.now());
  return page.evaluate(
    ({ tapAt, shownAt, files }) => {
      const code = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => files.includes(new URL(entry.name).pathname) && entry.responseEnd > tapAt,
      );
      // A file waited for another when it was asked for only after that one had arrived.
      const depth = new Map<PerformanceResourceTiming, number>();
      for (const entry of [...code].sort((a, b) => a.startTime - b.startTime)) {
        const before = code.filter((other) => depth.has(other) && other.responseEnd <= entry.startTime);
        depth.set(entry, 1 + Math.max(0, ...before.map((other) => depth.get(other)!)));
      }
      return { ms: shownAt - tapAt, files: code.length, roundTrips: Math.max(0, ...depth.values()) };
    },
    { tapAt, shownAt, files: code },
  );
}

export interface SlowRun {
  signInMs: number;
  aloneMs: number;
  /** Returning player: from the navigation; new player: from the tap. */
  mainCityMs: number;
  loaded: Loaded;
  market?: MarketOpen;
}

/** A returning player: the stored sign-in is sent at start; then the market is opened. */
async function returningRun(url: string, harness: SlowHarness, files: BuildFiles) {
  await resetSandbox(url);
  const context = await harness.newContext();
  try {
    await harness.signInFast(context);
    const { page, cdp } = await harness.open(context);
    const network = networkQuiet(cdp);
    try {
      const request = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/v1/user'));
      await page.goto(`${url}/`);
      const sent = await sentRequest(await request);
      await page.evaluate(() => window.__BENCH__!.mainPainted);
      const mainCityMs = await page.evaluate(() => window.__BENCH__!.mainPaintedAt!);
      const signInMs = await lastDuration(page, sent.url);
      const loaded = await loadedByMainCity(page, files.needed);
      const market = await openMarket(page, harness.marketOpener, files.market);
      await network.quiet();
      return { signInMs, aloneMs: await alone(page, sent), mainCityMs, loaded, market } satisfies SlowRun;
    } finally {
      network.stop();
    }
  } finally {
    await context.close();
  }
}

/** A new player: the sign-in page waits for the account and password, tapped 1.5 s after it shows. */
async function newPlayerRun(url: string, harness: SlowHarness, files: BuildFiles) {
  await resetSandbox(url);
  const { context, page, cdp } = await harness.open();
  const network = networkQuiet(cdp);
  try {
    const request = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/v1/accountlogin'));
    await page.goto(`${url}/`);
    await harness.signIn(page, NEW_PLAYER_TAP_MS);
    const sent = await sentRequest(await request);
    const mainCityMs = await page.evaluate(() => window.__BENCH__!.mainPaintedAt! - window.__BENCH__!.tapAt!);
    const signInMs = await lastDuration(page, sent.url);
    const loaded = await loadedByMainCity(page, files.needed);
    await network.quiet();
    return { signInMs, aloneMs: await alone(page, sent), mainCityMs, loaded } satisfies SlowRun;
  } finally {
    network.stop();
    await context.close();
  }
}

/**
 * What the first three screens may fetch: the document, the initial scripts and styles, the code of
 * the sign-in and main city routes with their static imports, the main city's preload chunk, the
 * platform layer, the sign-in requests and the pictures those screens draw.
 */
export function firstScreensFiles(
  manifest: Manifest,
  pictures: readonly string[],
): (path: string) => boolean {
  const files = new Set<string>();
  // The platform layer's web implementations load lazily from the entry; the first screens run them.
  const platform = (manifest['index.html']?.dynamicImports ?? []).filter((key) =>
    key.startsWith('node_modules/'),
  );
  for (const key of [
    'index.html',
    'src/game/pages/login/loginPage.tsx',
    'src/game/pages/main/mainPage.tsx',
    'src/game/route/mainCityPreload.ts',
    ...platform,
  ]) {
    for (const chunk of staticChunks(manifest, key)) {
      for (const file of [chunk.file, ...(chunk.css ?? [])]) files.add(`/${file}`);
    }
  }
  const drawn = new Set(pictures.map((picture) => `/${picture}`));
  return (path) =>
    path === '/' ||
    files.has(path) ||
    drawn.has(path) ||
    path.startsWith('/api/v1/') ||
    // The seeded player's avatar, from the sandbox.
    path.startsWith('/images/');
}

/** The pictures the welcome, sign-in and main city screens draw, read from their documents. */
export async function firstScreensPictures(url: string, harness: SlowHarness): Promise<string[]> {
  await resetSandbox(url);
  const { context, page } = await harness.open();
  try {
    const pictures = new Set<string>();
    const read = async () => {
      const paths = await page.evaluate(() =>
        [...document.querySelectorAll('img')].map((img) => new URL(img.currentSrc || img.src).pathname),
      );
      for (const path of paths) pictures.add(path.replace(/^\//, ''));
    };
    await page.goto(`${url}/`);
    await page.getByTestId('login-page').waitFor();
    await read();
    await harness.signIn(page);
    await read();
    return [...pictures].sort();
  } finally {
    await context.close();
  }
}

export interface SlowNetwork {
  returning: SlowRun[];
  newPlayer: SlowRun[];
}

export async function slowNetworkRuns(
  url: string,
  runs: number,
  harness: SlowHarness,
  files: BuildFiles,
): Promise<SlowNetwork> {
  const result: SlowNetwork = { returning: [], newPlayer: [] };
  for (let i = 0; i < runs; i += 1) {
    result.returning.push(await returningRun(url, harness, files));
    result.newPlayer.push(await newPlayerRun(url, harness, files));
  }
  return result;
}

export function slowNetworkRows({ returning, newPlayer }: SlowNetwork): TableRow[] {
  const ratioRow = (road: string, list: SlowRun[]): TableRow => {
    const inApp = median(list.map((r) => r.signInMs));
    const byItself = median(list.map((r) => r.aloneMs));
    return {
      figure: `slow 4G: ${road} sign-in request`,
      value: `${ms(inApp)} in the app`,
      reference: `${ms(byItself)} alone`,
      check: `× ${(inApp / byItself).toFixed(2)}`,
    };
  };
  const loadedRow = (road: string, list: SlowRun[], from: string): TableRow => {
    const extra = median(list.map((r) => r.loaded.extra.length));
    return {
      figure: `slow 4G: ${road} main city`,
      value: `${ms(median(list.map((r) => r.mainCityMs)))} after the ${from}`,
      reference: `${kb(median(list.map((r) => r.loaded.kb)))} in ${median(list.map((r) => r.loaded.files))} files by then`,
      check:
        extra === 0
          ? 'only the first screens'
          : `+${extra} other files (${kb(median(list.map((r) => r.loaded.extraKb)))})`,
    };
  };
  const markets = returning.flatMap((r) => (r.market ? [r.market] : []));
  return [
    ratioRow('returning player', returning),
    loadedRow('returning player', returning, 'navigation'),
    ratioRow('new player', newPlayer),
    loadedRow('new player', newPlayer, 'tap'),
    {
      figure: 'slow 4G: market right after the main city',
      value: ms(median(markets.map((m) => m.ms))),
      reference: `${median(markets.map((m) => m.files))} of its code files after the tap`,
      check: `at most ${Math.max(...markets.map((m) => m.roundTrips))} round trip(s) for code`,
    },
  ];
}
