/**
 * Benchmarks of the production build on a slowed CPU: builds the app, serves it with the sandbox,
 * drives the system's Chromium and prints one table, also written to bench/results.json.
 *
 *   npx tsx bench/run.ts
 *
 * BENCH_RUNS (at least 5, default 5), BENCH_CYCLES (page open/close cycles, default 100) and
 * BENCH_TIME_LIMIT_MS (whole run, default 20 minutes) change the bounds. BENCH_ONLY=slow-network runs
 * the slow-network section alone and prints its rows and raw figures without writing results.json.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import type { PreviewServer } from 'vite';
import { chromiumPath } from '../e2e/chromiumPath';
import { resetSandbox } from '../sandbox/client';
import { launchChromium, lighthouseRun, type LighthouseFigures } from './lighthouse';
import { profileBuild } from './profileBuild';
import { buildInto, ROOT, serve } from './serve';
import {
  firstScreensFiles,
  firstScreensPictures,
  marketCode,
  slowNetworkRows,
  slowNetworkRuns,
  throttleNetwork,
  type SlowHarness,
} from './slowNetwork';
import {
  formatTable,
  gzipKb,
  heapObjectBytes,
  htmlScriptFiles,
  initialChunkFiles,
  kb,
  median,
  ms,
  unusedCharacters,
  type HeapSnapshot,
  type Manifest,
  type TableRow,
} from './stats';

const PROBE = join(ROOT, 'bench', 'probe.js');
const RESULTS = join(ROOT, 'bench', 'results.json');
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 412, height: 732 };
const ACCOUNT = '13800138000';
const PASSWORD = 'hearthold123';
const FLOOR_PAGE = 'bench-floor.html';
const WARM_UP_CYCLES = 5;
const TICK_WARM_UPS = 2;
/** Growth of the heap's objects over a page loop that still counts as noise (backing stores resized). */
const HEAP_NOISE_KB = 100;
const WAIT_MS = 30_000;

function intSetting(name: string, fallback: number, min: number): number {
  const text = process.env[name];
  const value = text === undefined || text === '' ? fallback : Number(text);
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be an integer ≥ ${min}`);
  return value;
}

const RUNS = intSetting('BENCH_RUNS', 5, 5);
const CYCLES = intSetting('BENCH_CYCLES', 100, 1);
const TIME_LIMIT_MS = intSetting('BENCH_TIME_LIMIT_MS', 20 * 60_000, 60_000);
/** Only the slow-network section, printed and not written to results.json. */
const ONLY_SLOW_NETWORK = process.env.BENCH_ONLY === 'slow-network';

/** The feature pages of the main city's detail dialog, with what opens each. */
const FEATURE_PAGES = [
  {
    childName: 'farmDetail',
    title: 'farm',
    opener: 'button:has(> img[src="/resource/images/farmBuilding.png"])',
  },
  {
    childName: 'sawmillDetail',
    title: 'sawmill',
    opener: 'button:has(> img[src="/resource/images/fellingBuilding.png"])',
  },
  {
    childName: 'stoneDetail',
    title: 'stone',
    opener: 'button:has(> img[src="/resource/images/stoneBuilding.png"])',
  },
  {
    childName: 'mainBuildingDetail',
    title: 'main building',
    opener: 'button:has(> img[src="/resource/images/mainBuilding.png"])',
  },
  {
    childName: 'heroAltar',
    title: 'hero altar',
    opener: 'button:has(> img[src="/resource/images/herosBuilding.png"])',
  },
  {
    childName: 'adDividendDetail',
    title: 'advert dividend',
    opener: 'button:has(img[src="/resource/images/dividend.png"])',
  },
  { childName: 'announcementDetail', title: 'announcement', opener: 'button[aria-label="公告"]' },
  {
    childName: 'marketDetail',
    title: 'market',
    opener: 'button:has(> img[src="/resource/images/marketBuilding.png"])',
  },
  { childName: 'contributionDetail', title: 'contribution', opener: 'button[aria-label="贡献值"]' },
  { childName: 'userInfoDetail', title: 'user info', opener: 'button[aria-label="个人信息"]' },
  { childName: 'teamDetail', title: 'team', opener: 'button[aria-label="团队"]' },
  { childName: 'rankDetail', title: 'rank', opener: 'button[aria-label="排行榜"]' },
  { childName: 'settingDetail', title: 'setting (必 读)', opener: 'button[aria-label="必读"]' },
] as const;

/** The dividend card: it and what it draws are the only components a dividend tick should re-render. */
const CARD_COMPONENT = 'DividendCard';

// ---------------------------------------------------------------- set-up

/** Which feature pages the detail dialog can host in this tree. */
function builtPages(): Set<string> {
  const source = readFileSync(join(ROOT, 'src/game/common/widget/detailDialog.tsx'), 'utf8');
  const table = source.slice(source.indexOf('new Map<string, DetailPageEntry>'));
  return new Set(
    FEATURE_PAGES.map((p) => p.childName).filter((name) =>
      new RegExp(`\\[\\s*'${name}',\\s*\\{\\s*load`).test(table),
    ),
  );
}

// ---------------------------------------------------------------- pages

interface ProbeOptions {
  /** Cold start: the page is ready at its first paint and, when given, with this test id attached. */
  coldStart?: boolean;
  ready?: string;
  /** Test ids whose arrival in the document is noted. */
  watchIds?: string[];
  /** Requests in flight, the tap on "登 录" and the main city's first paint. */
  watch?: boolean;
  /** The dividend timer and React's commits (profile build). */
  profile?: boolean;
}

interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

interface PageOptions {
  /** The CPU slowed by CPU_SLOWDOWN (default). */
  throttle?: boolean;
  /** Lighthouse's slow 4G with the cache off. */
  slowNetwork?: boolean;
  probe?: ProbeOptions;
  reducedMotion?: 'reduce' | 'no-preference';
  /** A page of this context (its stored sign-in) instead of a fresh context. */
  context?: BrowserContext;
}

async function openPage(
  browser: Browser,
  {
    throttle = true,
    slowNetwork = false,
    probe = {},
    reducedMotion = 'no-preference',
    context: given,
  }: PageOptions = {},
): Promise<BenchPage> {
  const context =
    given ?? (await browser.newContext({ viewport: VIEWPORT, reducedMotion, serviceWorkers: 'block' }));
  context.setDefaultTimeout(WAIT_MS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (slowNetwork) await throttleNetwork(cdp);
  // A short splash advert: the cold start is the app's, not the advert's.
  const script = { advert: { durationMs: 200 } };
  await page.addInitScript(
    `window.__BENCH_OPTIONS__ = ${JSON.stringify(probe)};` +
      `window.__HEARTHOLD_STANDINS__ = ${JSON.stringify(script)};`,
  );
  await page.addInitScript({ path: PROBE });
  return { context, page, cdp };
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await tapSignIn(page);
}

/** On the sign-in page: the account and password, then the tap `tapAfterMs` after the page showed. */
async function tapSignIn(page: Page, tapAfterMs = 0): Promise<void> {
  await page.getByTestId('login-page').waitFor();
  const shownAt = Date.now();
  await page.getByPlaceholder('用户名:').fill(ACCOUNT);
  await page.getByPlaceholder('密码:').fill(PASSWORD);
  const wait = shownAt + tapAfterMs - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
  // A plain tap where the button is, then one awaited promise: Playwright's click checks, the script
  // its first evaluation in a page installs and a wait that polls every frame would all be counted
  // as the app's time.
  const box = await page.getByRole('button', { name: '登 录' }).boundingBox();
  if (!box) throw new Error('the sign-in button is not shown');
  await page.evaluate(() => window.__BENCH__ != null);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => window.__BENCH__!.mainPainted);
}

/** Resolves once no request has been in flight for three frames in a row. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => window.__BENCH__!.settle());
}

declare global {
  interface Window {
    __BENCH__?: {
      longTasks: { start: number; duration: number }[];
      readyAt?: number | null;
      seen?: Record<string, boolean>;
      inflight: number;
      tapAt: number | null;
      mainAttachedAt: number | null;
      mainPaintedAt: number | null;
      mainPainted: Promise<void>;
      commits: {
        tick: number | null;
        render: { actualDuration: number; baseDuration: number } | null;
        rendered: string[];
        outsideCard: string[];
      }[];
      settle: () => Promise<void>;
      runDividendTick: () => number;
    };
  }
}

// ---------------------------------------------------------------- figures

interface ColdStart {
  fcp: number;
  longTasks: number;
  longTaskMs: number;
  longestTask: number;
}

async function coldStart(browser: Browser, url: string, floor: boolean): Promise<ColdStart> {
  // The app is ready when sign-in takes over from the welcome page, the blank page at its first paint.
  const probe: ProbeOptions = floor
    ? { coldStart: true }
    : { coldStart: true, ready: 'login-page', watchIds: ['welcome-page', 'login-page'] };
  const { context, page } = await openPage(browser, { probe });
  try {
    // No locator and no evaluation until the page is ready: Playwright's own scripts would land in
    // the window as long tasks of their own.
    const ready = page.waitForEvent('console', { predicate: (message) => message.text() === 'bench:ready' });
    await page.goto(floor ? `${url}/${FLOOR_PAGE}` : `${url}/`);
    await ready;
    const figures = await page.evaluate(async () => {
      // Long-task entries arrive after their task; one more task lets the last of them in.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const bench = window.__BENCH__!;
      const tasks = bench.longTasks.filter((task) => task.start < bench.readyAt!);
      return {
        welcomeSeen: bench.seen?.['welcome-page'] === true,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
        longTasks: tasks.length,
        longTaskMs: tasks.reduce((sum, task) => sum + task.duration, 0),
        longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
      };
    });
    if (!floor && !figures.welcomeSeen) throw new Error('the welcome page was never in the document');
    const { welcomeSeen: _seen, ...result } = figures;
    return result;
  } finally {
    await context.close();
  }
}

interface SignInTiming {
  total: number;
  server: number;
  /** From the tap to the sign-in reply, its server time left out. */
  reply: number;
  /** Scripts that arrived after the reply and before the main city was in the document. */
  code: number;
  /** From the reply, or the last of those scripts, to the main city painted. */
  render: number;
  /** The main city's pictures that arrived after it was painted (0 when all were there). */
  imagesAfterPaint: number;
}

async function signInTiming(browser: Browser, url: string): Promise<SignInTiming> {
  await resetSandbox(url);
  const { context, page } = await openPage(browser, { probe: { watch: true } });
  try {
    await signIn(page, url);
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="main-page"] img')].every(
        (img) => img.complete,
      ),
    );
    return await page.evaluate(() => {
      const bench = window.__BENCH__!;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const request = resources.find((entry) => entry.name.endsWith('/api/v1/accountlogin'));
      const { tapAt, mainAttachedAt, mainPaintedAt } = bench;
      if (!request || tapAt === null || mainAttachedAt === null || mainPaintedAt === null)
        throw new Error('sign-in not timed');
      const server = request.responseStart - request.requestStart;
      const replyAt = request.responseEnd;
      const codeAt = Math.max(
        replyAt,
        ...resources
          .filter((entry) => /\.js(\?|$)/.test(entry.name))
          .map((entry) => entry.responseEnd)
          .filter((end) => end > replyAt && end <= mainAttachedAt),
      );
      const pictures = new Set(
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="main-page"] img')]
          .map((img) => img.currentSrc)
          .filter((src) => src.includes('/resource/images/')),
      );
      // A picture preloaded before the tap keeps the entry of its preload: it was there in time.
      const imagesAt = Math.max(
        0,
        ...resources.filter((entry) => pictures.has(entry.name)).map((entry) => entry.responseEnd),
      );
      return {
        total: mainPaintedAt - tapAt,
        server,
        reply: replyAt - tapAt - server,
        code: codeAt - replyAt,
        render: mainPaintedAt - codeAt,
        imagesAfterPaint: Math.max(0, imagesAt - mainPaintedAt),
      };
    });
  } finally {
    await context.close();
  }
}

interface Counters {
  /** JavaScript objects after a forced collection, compiled code left out. */
  heapKb: number;
  /** V8's own used size after a forced collection, compiled code included. */
  usedKb: number;
  nodes: number;
  listeners: number;
}

async function counters(cdp: CDPSession): Promise<Counters> {
  // The console keeps what was printed; that is the harness's memory, not the page's.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const dom = await cdp.send('Memory.getDOMCounters');
  let text = '';
  const onChunk = (event: { chunk: string }) => {
    text += event.chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return {
    heapKb: heapObjectBytes(JSON.parse(text) as HeapSnapshot) / 1024,
    usedKb: used / 1024,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
  };
}

interface PageLoop {
  childName: string;
  title: string;
  built: boolean;
  before?: Counters;
  after?: Counters;
  grows?: boolean;
}

async function pageLoops(browser: Browser, url: string, built: Set<string>): Promise<PageLoop[]> {
  await resetSandbox(url);
  // Memory counts do not depend on CPU speed; the loop runs at full speed with short transitions.
  const { context, page, cdp } = await openPage(browser, {
    throttle: false,
    probe: { watch: true },
    reducedMotion: 'reduce',
  });
  const results: PageLoop[] = [];
  try {
    await signIn(page, url);
    await settle(page);
    const dialog = page.locator('.detail-dialog');
    const close = page.locator(
      '.detail-dialog__box button:has(> img[src="/resource/images/cancelDialog.png"])',
    );
    // Production can put coins on the main building at any moment in the first minutes of an hour;
    // its picture then collects them instead of opening the page, so collect first.
    const coins = page.locator('button:has(> img[src="/resource/images/mainBuildingCoin.png"])');
    const cycle = async (opener: string) => {
      if ((await coins.count()) > 0) {
        await coins.click();
        await coins.waitFor({ state: 'detached' });
      }
      await page.locator(opener).click();
      await dialog.waitFor();
      await settle(page);
      await close.click();
      await dialog.waitFor({ state: 'detached' });
    };
    for (const feature of FEATURE_PAGES) {
      if (!built.has(feature.childName)) {
        results.push({ childName: feature.childName, title: feature.title, built: false });
        continue;
      }
      for (let i = 0; i < WARM_UP_CYCLES; i += 1) await cycle(feature.opener);
      const before = await counters(cdp);
      for (let i = 0; i < CYCLES; i += 1) await cycle(feature.opener);
      const after = await counters(cdp);
      const grows =
        after.nodes > before.nodes ||
        after.listeners > before.listeners ||
        after.heapKb - before.heapKb > HEAP_NOISE_KB;
      results.push({ childName: feature.childName, title: feature.title, built: true, before, after, grows });
      console.log(`  ${feature.title}: ${CYCLES} cycles, ${grows ? 'GROWS' : 'flat'}`);
    }
  } finally {
    await context.close();
  }
  return results;
}

interface TickResult {
  available: boolean;
  actual: number[];
  base: number[];
  rendered: string[][];
  outsideCard: string[][];
}

async function dividendTicks(browser: Browser, url: string): Promise<TickResult> {
  await resetSandbox(url);
  const { context, page } = await openPage(browser, { probe: { watch: true, profile: true } });
  const result: TickResult = { available: true, actual: [], base: [], rendered: [], outsideCard: [] };
  try {
    await signIn(page, url);
    await settle(page);
    for (let i = 0; i < TICK_WARM_UPS + RUNS; i += 1) {
      const from = await page.evaluate(() => window.__BENCH__!.commits.length);
      const timers = await page.evaluate(() => window.__BENCH__!.runDividendTick());
      if (timers === 0) return { ...result, available: false };
      await page.waitForFunction(
        (n) => window.__BENCH__!.commits.slice(n).some((c) => c.tick !== null),
        from,
      );
      const commit = await page.evaluate(
        (n) => window.__BENCH__!.commits.slice(n).find((c) => c.tick !== null)!,
        from,
      );
      if (i < TICK_WARM_UPS) continue;
      result.actual.push(commit.render?.actualDuration ?? Number.NaN);
      result.base.push(commit.render?.baseDuration ?? Number.NaN);
      result.rendered.push([...new Set(commit.rendered)].sort());
      result.outsideCard.push([...new Set(commit.outsideCard)].sort());
      await page.waitForTimeout(200);
    }
  } finally {
    await context.close();
  }
  return result;
}

interface UnusedAtStart {
  /** Per initial file: gzip KB, and the part of it that never ran, scaled to gzip. */
  files: { file: string; kb: number; unusedKb: number }[];
  unusedKb: number;
  /** Scripts loaded on top of the initial ones by the time sign-in is shown. */
  laterFiles: string[];
  laterKb: number;
}

/**
 * V8's coverage from the navigation until the sign-in page is shown and the network is
 * quiet: the initial scripts' code that the welcome and sign-in pages did not run.
 */
async function unusedAtStart(
  browser: Browser,
  url: string,
  outDir: string,
  initial: string[],
): Promise<UnusedAtStart> {
  const { context, page, cdp } = await openPage(browser, { throttle: false, probe: { watch: true } });
  try {
    // Function granularity, as Lighthouse's "unused JavaScript" counts it.
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: false, detailed: false });
    await page.goto(`${url}/`);
    await page.getByTestId('login-page').waitFor({ state: 'attached' });
    await settle(page);
    const coverage = (await cdp.send('Profiler.takePreciseCoverage')).result;
    await cdp.send('Profiler.stopPreciseCoverage');
    const loaded = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname.replace(/^\//, ''))
        .filter((path) => path.endsWith('.js')),
    );
    const files = initial.map((file) => {
      const source = readFileSync(join(outDir, file), 'utf8');
      const ran = coverage.filter((entry) => entry.url === `${url}/${file}`);
      // A module evaluated once has one entry; an initial file that never ran has none.
      const unused = Math.min(
        ...ran.map((entry) => unusedCharacters(source.length, entry.functions)),
        source.length,
      );
      const size = gzipKb(source);
      return { file, kb: size, unusedKb: (size * unused) / source.length };
    });
    const laterFiles = [...new Set(loaded)].filter((file) => !initial.includes(file)).sort();
    return {
      files,
      unusedKb: files.reduce((sum, file) => sum + file.unusedKb, 0),
      laterFiles,
      laterKb: laterFiles.reduce((sum, file) => sum + gzipKb(readFileSync(join(outDir, file))), 0),
    };
  } finally {
    await context.close();
  }
}

async function lighthouseRuns(url: string): Promise<LighthouseFigures[]> {
  const runs: LighthouseFigures[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    // A fresh browser each time: nothing the last run stored can speed up this one.
    const browser = await launchChromium(chromiumPath());
    try {
      const run = await lighthouseRun(`${url}/`, browser.port);
      for (const problem of run.problems) console.warn(`  Lighthouse: ${problem}`);
      runs.push(run);
    } finally {
      await browser.stop();
    }
  }
  return runs;
}

function slowHarness(browser: Browser, url: string): SlowHarness {
  const market = FEATURE_PAGES.find((p) => p.childName === 'marketDetail')!;
  return {
    newContext: () => browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' }),
    open: async (context) => {
      const { page, cdp } = await openPage(browser, { slowNetwork: true, probe: { watch: true }, context });
      return { context: page.context(), page, cdp };
    },
    signIn: tapSignIn,
    signInFast: async (context) => {
      const { page } = await openPage(browser, { throttle: false, probe: { watch: true }, context });
      // The token, its copy and the verified flag: three writes.
      let written = 0;
      page.on('console', (message) => {
        if (message.text() === '文件存储成功') written += 1;
      });
      await signIn(page, url);
      while (written < 3) await page.waitForTimeout(50);
      await page.close();
    },
    marketOpener: market.opener,
  };
}

/** The slow-network section: its rows and raw figures. */
async function slowNetwork(browser: Browser, url: string, outDir: string) {
  console.log(`slow 4G, ${RUNS} runs of each sign-in road…`);
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const harness = slowHarness(browser, url);
  const pictures = await firstScreensPictures(url, harness);
  const files = { needed: firstScreensFiles(manifest, pictures), market: marketCode(manifest) };
  const runs = await slowNetworkRuns(url, RUNS, harness, files);
  return { rows: slowNetworkRows(runs), raw: { pictures, ...runs } };
}

// ---------------------------------------------------------------- the run

function initialJavaScript(outDir: string): { initialKb: number; allKb: number; files: string[] } {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // What index.html names and what the entry imports statically must be the same set of files.
  const files = [...new Set([...initialChunkFiles(manifest), ...htmlScriptFiles(html)])].sort();
  const all = [...new Set(Object.values(manifest).map((chunk) => chunk.file))].filter((f) =>
    f.endsWith('.js'),
  );
  const size = (list: string[]) =>
    list.reduce((sum, file) => sum + gzipKb(readFileSync(join(outDir, file))), 0);
  return { initialKb: size(files), allKb: size(all), files };
}

async function main(): Promise<void> {
  const started = Date.now();
  const work = mkdtempSync(join(tmpdir(), 'hearthold-bench-'));
  const appOut = join(work, 'app');
  const profileOut = join(work, 'profile');
  const servers: PreviewServer[] = [];
  let browser: Browser | undefined;

  const limit = setTimeout(() => {
    console.error(`bench: stopped at the time limit of ${TIME_LIMIT_MS / 1000} s`);
    rmSync(work, { recursive: true, force: true });
    process.exit(2);
  }, TIME_LIMIT_MS);

  try {
    console.log(ONLY_SLOW_NETWORK ? 'building the app…' : 'building the app and the profile build…');
    await buildInto(appOut);
    if (!ONLY_SLOW_NETWORK) await buildInto(profileOut, profileBuild);
    writeFileSync(
      join(appOut, FLOOR_PAGE),
      '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />' +
        '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>floor</title></head>' +
        '<body><p>家园</p></body></html>',
    );
    const app = await serve(appOut);
    servers.push(app.server);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });

    if (ONLY_SLOW_NETWORK) {
      const slow = await slowNetwork(browser, app.url, appOut);
      console.log(`\n${formatTable(slow.rows)}`);
      console.log(JSON.stringify(slow.raw, null, 1));
      return;
    }
    const profiled = await serve(profileOut);
    servers.push(profiled.server);

    const js = initialJavaScript(appOut);

    console.log(`cold start, ${RUNS} runs each of the welcome page and the floor…`);
    const floorRuns: ColdStart[] = [];
    const appRuns: ColdStart[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      floorRuns.push(await coldStart(browser, app.url, true));
      appRuns.push(await coldStart(browser, app.url, false));
    }

    console.log(`unused JavaScript at start (coverage)…`);
    const unused = await unusedAtStart(browser, app.url, appOut, js.files);

    console.log(`Lighthouse (mobile) of the start page, ${RUNS} runs…`);
    const lighthouse = await lighthouseRuns(app.url);

    console.log(`sign-in, ${RUNS} runs…`);
    const signIns: SignInTiming[] = [];
    for (let i = 0; i < RUNS; i += 1) signIns.push(await signInTiming(browser, app.url));

    console.log(`feature pages, ${CYCLES} open/close cycles each…`);
    const loops = await pageLoops(browser, app.url, builtPages());

    console.log(`dividend tick, ${RUNS} ticks…`);
    const ticks = await dividendTicks(browser, profiled.url);

    const slow = await slowNetwork(browser, app.url, appOut);

    // ------------------------------------------------------------ table
    const fcpApp = median(appRuns.map((r) => r.fcp));
    const fcpFloor = median(floorRuns.map((r) => r.fcp));
    const signInTotal = median(signIns.map((r) => r.total));
    const signInServer = median(signIns.map((r) => r.server));
    const signInClient = median(signIns.map((r) => r.total - r.server));
    const rows: TableRow[] = [
      {
        figure: 'cold start: FCP of the welcome page',
        value: ms(fcpApp),
        reference: `${ms(fcpFloor)} (blank page)`,
        check: `× ${(fcpApp / fcpFloor).toFixed(2)}`,
      },
      {
        figure: 'cold start: long tasks > 50 ms',
        value: `${median(appRuns.map((r) => r.longTasks))} (${ms(median(appRuns.map((r) => r.longTaskMs)))})`,
        reference: `${median(floorRuns.map((r) => r.longTasks))} (blank page)`,
        check: `longest ${ms(median(appRuns.map((r) => r.longestTask)))}`,
      },
      {
        figure: 'Lighthouse mobile: start page',
        value: `score ${median(lighthouse.map((r) => r.score))}`,
        reference: `FCP ${ms(median(lighthouse.map((r) => r.fcp)))}, LCP ${ms(median(lighthouse.map((r) => r.lcp)))}`,
        check: `TBT ${ms(median(lighthouse.map((r) => r.tbt)))}, CLS ${median(lighthouse.map((r) => r.cls)).toFixed(3)}`,
      },
      {
        figure: 'initial JavaScript, gzip',
        value: kb(js.initialKb),
        reference: `${kb(js.allKb)} (all chunks)`,
        check: `${js.files.length} file${js.files.length === 1 ? '' : 's'}, ${((100 * js.initialKb) / js.allKb).toFixed(0)} %`,
      },
      {
        figure: 'unused JavaScript at start, gzip',
        value: `${kb(unused.unusedKb)} of the initial ${kb(js.initialKb)}`,
        reference: `+${kb(unused.laterKb)} in ${unused.laterFiles.length} later file${unused.laterFiles.length === 1 ? '' : 's'} by sign-in`,
        check: `Lighthouse: ${kb(median(lighthouse.map((r) => r.unusedJsKb)))} of ${kb(median(lighthouse.map((r) => r.scriptKb)))}`,
      },
      {
        figure: 'sign-in: tap "登 录" to main city painted',
        value: `${ms(signInClient)} (client)`,
        reference: `${ms(signInTotal)} total, ${ms(signInServer)} server`,
        check: 'server time subtracted',
      },
      {
        figure: 'sign-in: where the client time goes',
        value: `reply ${ms(median(signIns.map((r) => r.reply)))}, code ${ms(median(signIns.map((r) => r.code)))}`,
        reference: `render ${ms(median(signIns.map((r) => r.render)))}`,
        check: `images +${ms(median(signIns.map((r) => r.imagesAfterPaint)))} after the paint`,
      },
    ];
    for (const loop of loops) {
      if (!loop.built || !loop.before || !loop.after) {
        rows.push({
          figure: `page ${loop.title}: open/close ×${CYCLES}`,
          value: 'n/a (not built)',
          reference: '',
          check: '',
        });
        continue;
      }
      const { before, after } = loop;
      const delta = (a: number, b: number) => `${b - a >= 0 ? '+' : ''}${(b - a).toFixed(0)}`;
      rows.push({
        figure: `page ${loop.title}: open/close ×${CYCLES}`,
        value: `heap ${delta(before.heapKb, after.heapKb)} KB, nodes ${delta(before.nodes, after.nodes)}, listeners ${delta(before.listeners, after.listeners)}`,
        reference: `before: ${kb(before.heapKb)}, ${before.nodes} nodes, ${before.listeners} listeners; with code ${delta(before.usedKb, after.usedKb)} KB`,
        check: loop.grows ? 'GROWS' : 'ok',
      });
    }
    if (!ticks.available) {
      rows.push({
        figure: 'dividend tick: render cost',
        value: 'n/a (no 5 s timer on the main city)',
        reference: '',
        check: '',
      });
    } else {
      const last = ticks.rendered.at(-1) ?? [];
      const steady = ticks.rendered.every((names) => names.join() === last.join());
      // The card is the DividendCard wrapper that follows the ticks and what it draws (the figure).
      const outside = [...new Set(ticks.outsideCard.flat())];
      const onlyCard = last.includes(CARD_COMPONENT) && outside.length === 0;
      rows.push({
        figure: 'dividend tick: render cost (Profiler)',
        value: ms(median(ticks.actual)),
        reference: `${ms(median(ticks.base))} (whole tree)`,
        check: `${last.length} components re-render`,
      });
      rows.push({
        figure: 'dividend tick: components that re-render',
        value: last.join(', ') || 'none',
        reference: `${CARD_COMPONENT} and what it draws only (the card)`,
        check: `${onlyCard ? 'ok' : `MORE THAN THE CARD: ${outside.join(', ') || 'no card'}`}${steady ? '' : ' (varies by tick)'}`,
      });
    }

    rows.push(...slow.rows);
    const table = formatTable(rows);
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(`\nCPU slowed ×${CPU_SLOWDOWN}, medians of ${RUNS} runs, ${seconds} s\n`);
    console.log(table);
    writeFileSync(
      RESULTS,
      `${JSON.stringify(
        {
          date: new Date().toISOString(),
          chromium: browser.version(),
          node: process.version,
          cpuSlowdown: CPU_SLOWDOWN,
          runs: RUNS,
          cycles: CYCLES,
          seconds,
          table: rows,
          raw: {
            coldStart: { app: appRuns, floor: floorRuns },
            initialJavaScript: js,
            unusedAtStart: unused,
            lighthouse,
            signIn: signIns,
            pages: loops,
            dividendTick: ticks,
            slowNetwork: slow.raw,
          },
        },
        null,
        2,
      )}\n`,
    );
    console.log(`\nwritten to ${RESULTS}`);
  } finally {
    clearTimeout(limit);
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error('bench failed:', error);
  process.exitCode = 1;
});
