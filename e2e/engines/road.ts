import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { before, describe, it } from 'node:test';
import buildForPreview, { startPreview } from '../previewServer';
import { type Engine, type Query, startFirefox, startWebKit } from './engines';
import { type PageFault, startWatchProxy, TAKE_PAGE_FAULTS, type WatchProxy } from './watchProxy';

// The main road of a player in WebKit and in Firefox: cold start, sign-in, the main city, the market,
// the records, the team's QR code and its share, the advert dividend, an upgrade, a restart with the
// stored token and logout. Any page error, unhandled rejection, refused load or policy violation
// fails the step it happens in. E2E_ENGINES picks the engines (default "webkit,firefox").

const STARTERS: Record<string, () => Promise<Engine>> = { webkit: startWebKit, firefox: startFirefox };
const chosen = (process.env.E2E_ENGINES || 'webkit,firefox').split(',').map((name) => name.trim());
const SHOTS = 'test-results/engines';

/** How long the road waits for what the player would see; the storage limit and a sign-in fit in it. */
const WAIT_MS = 15_000;

const button = (name: string, within?: Query): Query => ({ css: 'button, [role="button"]', name, within });
const building = (name: string): Query => ({ css: 'button', within: { css: '[role="group"]', name } });
const dialog: Query = { css: '.detail-dialog' };
const confirmation = (title: string): Query => ({ css: '[role="dialog"]', name: title });

class Road {
  constructor(
    private readonly engine: Engine,
    private readonly watch: WatchProxy,
  ) {}

  /** Polls `body` in the page until it returns something truthy. */
  async until<T>(what: string, body: string, args: readonly unknown[] = []): Promise<T> {
    const end = Date.now() + WAIT_MS;
    let last: unknown;
    for (;;) {
      try {
        const value = await this.engine.evaluate<T>(body, args);
        if (value) return value;
        last = value;
      } catch (error) {
        // A page that is navigating answers nothing for a moment.
        last = error;
      }
      if (Date.now() > end) throw new Error(`${what}: not seen (last answer: ${String(last)})`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  shown(query: Query, what = JSON.stringify(query)): Promise<unknown> {
    return this.until(`${what} shown`, 'return !!find(args[0]);', [query]);
  }

  gone(query: Query): Promise<unknown> {
    return this.until(`${JSON.stringify(query)} gone`, 'return !find(args[0]);', [query]);
  }

  text(query: Query, expected: string): Promise<unknown> {
    return this.until(
      `${JSON.stringify(query)} reading ${expected}`,
      "const el = find(args[0]); return !!el && el.textContent.replace(/\\s+/g, '') === args[1];",
      [query, expected.replace(/\s+/g, '')],
    );
  }

  containing(query: Query, expected: string): Promise<unknown> {
    return this.until(
      `${JSON.stringify(query)} containing ${expected}`,
      'const el = find(args[0]); return !!el && el.textContent.includes(args[1]);',
      [query, expected],
    );
  }

  toast(text: string): Promise<unknown> {
    return this.shown({ css: '[role="status"]', contains: text }, `the toast ${text}`);
  }

  /** Every picture on the screen has loaded and been decoded. */
  picturesDrawn(): Promise<unknown> {
    return this.until(
      'every picture drawn',
      'return Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0);',
    );
  }

  /**
   * Taps once the element has slid into place: a tap during a route's transition may go nowhere.
   * A tap the engine refused (another element, such as a fading toast, lay over it) is tried again.
   */
  async tap(query: Query): Promise<void> {
    const end = Date.now() + WAIT_MS;
    for (;;) {
      await this.until(
        `${JSON.stringify(query)} shown and settled`,
        `const el = find(args[0]);
        if (!el) return false;
        for (let n = el; n; n = n.parentElement)
          if (n.getAnimations().some((a) => a.playState === 'running' && a.effect.getComputedTiming().iterations !== Infinity))
            return false;
        return true;`,
        [query],
      );
      try {
        if (await this.engine.click(query)) return;
      } catch (error) {
        if (Date.now() > end) throw error;
      }
      if (Date.now() > end) throw new Error(`${JSON.stringify(query)}: no tap reached it`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async fill(query: Query, text: string): Promise<void> {
    await this.shown(query);
    assert.ok(await this.engine.type(query, text), `${JSON.stringify(query)} to type into`);
  }

  /** Reloads, and waits until the new document has replaced the old one. */
  async restart(): Promise<void> {
    await this.engine.evaluate('window.__roadBefore = true; return true;');
    await this.engine.reload();
    await this.until(
      'the page loaded again',
      "return !window.__roadBefore && document.readyState === 'complete';",
    );
  }

  async closeDialog(): Promise<void> {
    await this.tap({ css: '.detail-dialog button:has(img[src$="cancelDialog.png"])' });
    await this.gone(dialog);
  }

  /** What went wrong on the page shown now, and what earlier pages sent before they went. */
  async faults(): Promise<PageFault[]> {
    const shown = await this.engine.evaluate<{ load: string; faults: PageFault[] } | null>(TAKE_PAGE_FAULTS);
    return [...this.watch.takeFaults(shown?.load), ...(shown?.faults ?? [])];
  }

  /** Runs one step of the road; a fault the pages reported meanwhile fails it. */
  async step(name: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
      assert.deepEqual(await this.faults(), [], `faults reported during "${name}"`);
    } catch (error) {
      mkdirSync(SHOTS, { recursive: true });
      const file = `${this.engine.name}-${name.replace(/[^a-z0-9]+/gi, '-')}.png`;
      await this.engine.screenshot(`${SHOTS}/${file}`).catch(() => undefined);
      throw new Error(
        `${this.engine.name}, ${name}: ${error instanceof Error ? error.message : String(error)}`,
        {
          cause: error,
        },
      );
    }
  }
}

const signInPage: Query = { css: '[data-testid="login-page"]' };
const mainPage: Query = { css: '[data-testid="main-page"]' };
const resources: Query = { css: '[data-testid="resource-bar"]' };

async function signIn(road: Road): Promise<void> {
  await road.step('sign-in', async () => {
    await road.fill({ css: 'input', name: '用户名:' }, '13800138000');
    await road.fill({ css: 'input', name: '密码:' }, 'hearthold123');
    await road.tap(button('登 录'));
    await road.shown(mainPage);
  });
  await road.step('main city', async () => {
    await road.text(resources, '500300300');
    await road.picturesDrawn();
  });
}

/**
 * A fresh profile opened twice in a row, with the protected store's database open never answered
 * (WebKit often does that to the second page on its own). The sign-in must not wait on it for ever,
 * and its token must go with the next requests.
 */
async function reopenedRoad(engine: Engine, watch: WatchProxy): Promise<void> {
  const road = new Road(engine, watch);
  await road.step('cold start, opened again right after its first load', async () => {
    await engine.open(`${watch.url}/`);
    await engine.open(`${watch.url}/?again`);
    await road.shown(signInPage);
    await road.until('the protected store asked for', 'return window.__roadStorageStalled === true;');
  });
  await signIn(road);
  await road.step('market, asked for with the new sign-in', async () => {
    await road.tap(building('市 场'));
    await road.shown(button('购 买', { css: '.market-detail' }));
  });
}

async function mainRoad(engine: Engine, watch: WatchProxy): Promise<void> {
  const road = new Road(engine, watch);
  await road.step('cold start', async () => {
    await engine.open(`${watch.url}/`);
    await road.shown(signInPage);
    await road.picturesDrawn();
  });
  await signIn(road);

  await road.step('market: buying a wood order', async () => {
    await road.tap(building('市 场'));
    await road.shown({ css: '.market-detail' });
    await road.tap(button('购 买', { css: '.market-detail' }));
    await road.tap(button('确认', confirmation('您确认购买木材么?')));
    await road.toast('购买成功');
    await road.text(resources, '470400300');
    await road.closeDialog();
  });

  await road.step('coin records', async () => {
    await road.tap(button('个人信息'));
    await road.shown({ css: '.user-info-detail__main' });
    await road.tap(button('金币明细'));
    await road.until(
      'ten coin records',
      "return document.querySelectorAll('.user-info-detail__tcoin .bill-item').length === 10;",
    );
    await road.tap(button('返回', { css: '.user-info-detail__tcoin' }));
    await road.shown({ css: '.user-info-detail__main' });
    await road.closeDialog();
  });

  await road.step("team's QR code, shared to WeChat", async () => {
    await road.tap(button('团队'));
    await road.tap(button('成 员'));
    await road.tap(button('邀 请'));
    await road.until(
      'the QR code drawn',
      "const code = find({ css: 'img', name: '邀请二维码' }); return !!code && code.complete && code.naturalWidth > 0;",
    );
    await road.tap(button('分享微信'));
    const shared = await road.until<unknown[]>(
      'the capture shared',
      'const shared = window.__HEARTHOLD_STANDINS__.sharedImages(); return shared.length > 0 && shared;',
    );
    assert.deepEqual(shared, [
      {
        imagePath: 'temp:/二维码截图.png',
        thumbnailPath: 'temp:/二维码截图.png',
        suffix: '.jpeg',
        scene: 'session',
        description: '二维码截图',
      },
    ]);
    await road.closeDialog();
  });

  await road.step('advert dividend', async () => {
    await road.tap({ css: 'button', contains: '今日分红' });
    await road.containing(dialog, '昨日分红');
    await road.closeDialog();
  });

  await road.step('main city upgrade', async () => {
    await road.tap(building('主 城'));
    await road.containing({ css: '.building-page' }, '当前等级 LV 1');
    await road.tap(button('升 级'));
    await road.tap(button('确认', confirmation('您确认要升级主城么?')));
    await road.toast('升级成功');
    await road.containing({ css: '.building-page' }, '当前等级 LV 2');
    await road.closeDialog();
  });

  await road.step('restart with the stored token', async () => {
    const before = await engine.evaluate<string>('return find(args[0]).textContent;', [resources]);
    await road.restart();
    await road.shown(mainPage);
    await road.text(resources, before);
  });

  await road.step('logout', async () => {
    await road.tap(button('个人信息'));
    await road.tap(button('退出登录'));
    await road.shown({ css: 'input', name: '用户名:' });
    await road.restart();
    await road.shown(signInPage);
    await road.gone(mainPage);
  });
}

// WebKit's own stall comes about three times in four, so the watch script makes it on purpose, in
// every engine: without the limit on storage the road opened twice hangs every time.
const ROADS = [
  { title: 'the main road', road: mainRoad, stallStorage: false },
  { title: 'opened twice with storage stalled, then signed in', road: reopenedRoad, stallStorage: true },
];

void describe('other engines', { concurrency: true }, () => {
  before(async () => {
    await buildForPreview();
  });

  // Each road has fresh profiles and a sandbox of its own, so they run side by side.
  for (const name of chosen) {
    for (const { title, road, stallStorage } of ROADS) {
      void it(`${name}: ${title}`, async () => {
        const start = STARTERS[name];
        assert.ok(start, `unknown engine ${name}: ${Object.keys(STARTERS).join(', ')}`);
        const preview = await startPreview();
        const watch = await startWatchProxy(preview.url, { stallStorage });
        try {
          const engine = await start();
          try {
            await road(engine, watch);
          } finally {
            await engine.close();
          }
        } finally {
          await Promise.all([watch.close(), preview.close()]);
        }
      });
    }
  }
});
