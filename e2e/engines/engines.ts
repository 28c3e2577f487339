import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { freePort } from '../../build/freePort';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';

/** An element of the page: the first shown one that matches `css` and, when given, `name`. */
export interface Query {
  css: string;
  /** The text shown (blanks collapsed), the accessible label, an image's alt text or a placeholder. */
  name?: string;
  /** Like `name`, but the text need only contain it. */
  contains?: string;
  /** Looks only inside the first shown element that matches this one. */
  within?: Query;
}

/** One browser engine, driven from a fresh profile, with a viewport of 390 x 844. */
export interface Engine {
  readonly name: string;
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `body`, a function body that sees `args` and the helper `find(query)`, in the page. */
  evaluate<T>(body: string, args?: readonly unknown[]): Promise<T>;
  /** A real click on the element, or false when there is none on the screen. */
  click(query: Query): Promise<boolean>;
  /** Types `text` into the element, or false when there is none on the screen. */
  type(query: Query, text: string): Promise<boolean>;
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

export const VIEWPORT = { width: 390, height: 844 };

// Page side, kept as text: the engines run it as it stands, with no compiler helpers in between.
const FIND = `
  const norm = (text) => (text || '').replace(/\\s+/g, ' ').trim();
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const labels = (el) => [
    norm(el.innerText),
    el.getAttribute('aria-label'),
    el.getAttribute('placeholder'),
    el.getAttribute('alt'),
    ...Array.from(el.querySelectorAll('img[alt]'), (img) => img.alt),
  ];
  const fits = (el, q) =>
    (q.name === undefined || labels(el).includes(q.name)) &&
    (q.contains === undefined || labels(el).some((label) => (label || '').includes(q.contains)));
  const find = (q) => {
    const scope = q.within ? find(q.within) : document;
    if (!scope) return null;
    return Array.from(scope.querySelectorAll(q.css)).find((el) => shown(el) && fits(el, q)) || null;
  };
`;

function pageExpression(body: string, args: readonly unknown[]): string {
  return `(() => { const args = ${JSON.stringify(args)}; ${FIND} ${body} })()`;
}

const findElement = (query: Query) => pageExpression('return find(args[0]);', [query]);

/**
 * Removes a browser's temporary profile. A helper process that outlives its browser for a moment
 * can still write into it, so this tries for a while; a folder left in the temporary directory
 * fails no road, it is only reported.
 */
async function removeProfile(folder: string): Promise<void> {
  for (let tries = 0; ; tries++) {
    try {
      rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
      return;
    } catch (error) {
      if (tries >= 20) {
        console.warn(`could not remove the browser profile ${folder}: ${String(error)}`);
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
}

/** The processes started by `pid`, one "pid command" a line. */
function childrenOf(pid: number): string {
  try {
    return execFileSync('ps', ['-o', 'pid=,comm=', '--ppid', String(pid)], { encoding: 'utf8' });
  } catch {
    return '';
  }
}

function onPath(command: string): string | undefined {
  try {
    return execFileSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** Debian's MiniBrowser, which comes with webkit2gtk-driver, under the machine's own library folder. */
function miniBrowser(): string | undefined {
  return readdirSync('/usr/lib')
    .map((folder) => join('/usr/lib', folder, 'webkit2gtk-4.1', 'MiniBrowser'))
    .find((path) => existsSync(path));
}
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

// MiniBrowser's window is never narrower than its toolbar; a tiny toolbar font lets it reach 390.
const GTK_SETTINGS = '[Settings]\ngtk-font-name = Sans 1\n';
const GTK_CSS = '* { font-size: 1px; min-width: 0; min-height: 0; padding: 0; margin: 0; }\n';

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver (W3C WebDriver) under xvfb-run. The profile
 * (XDG_DATA_HOME, XDG_CACHE_HOME) and the GTK settings live in a new temporary folder each run.
 */
export async function startWebKit(): Promise<Engine> {
  const driverPath = process.env.WEBKIT_WEBDRIVER_PATH || onPath('WebKitWebDriver');
  const browserPath = process.env.WEBKIT_BROWSER_PATH || miniBrowser();
  if (!driverPath || !browserPath)
    throw new Error('WebKitWebDriver or MiniBrowser not found (Debian: apt-get install webkit2gtk-driver)');
  const home = mkdtempSync(join(tmpdir(), 'hearthold-webkit-'));
  mkdirSync(join(home, 'config', 'gtk-3.0'), { recursive: true });
  writeFileSync(join(home, 'config', 'gtk-3.0', 'settings.ini'), GTK_SETTINGS);
  writeFileSync(join(home, 'config', 'gtk-3.0', 'gtk.css'), GTK_CSS);
  const port = await freePort();
  const driver: ChildProcess = spawn(
    'xvfb-run',
    // A display number of its own (from the free port) so that runs started together do not race
    // for the same one; -a still moves on when it is taken.
    ['-a', '-n', String(100 + (port % 20000)), '-s', '-screen 0 1280x1024x24', driverPath, `--port=${port}`],
    {
      detached: true,
      stdio: 'ignore',
      env: {
        ...process.env,
        XDG_CONFIG_HOME: join(home, 'config'),
        XDG_DATA_HOME: join(home, 'data'),
        XDG_CACHE_HOME: join(home, 'cache'),
      },
    },
  );
  const exited = new Promise((resolve) => driver.once('exit', resolve));
  // Ends the driver itself, so xvfb-run stops its X server and removes its own temporary folder;
  // the whole group goes only when that does not happen.
  const stop = async () => {
    const children = driver.pid === undefined ? '' : childrenOf(driver.pid);
    for (const line of children.split('\n')) {
      const [pid, command] = line.trim().split(/\s+/);
      if (command === 'WebKitWebDriver') process.kill(Number(pid), 'SIGTERM');
    }
    const timer = new Promise((resolve) => setTimeout(resolve, 5000));
    await Promise.race([exited, timer]);
    // What is left of the group (the whole of it when the driver did not end; else a web process
    // that outlived its browser) goes too, before its profile is removed.
    if (driver.pid !== undefined) {
      try {
        process.kill(-driver.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    await removeProfile(home);
  };

  const base = `http://127.0.0.1:${port}`;
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = (await response.json()) as { value: T & { error?: string; message?: string } };
    if (!response.ok) throw new Error(`WebDriver ${path}: ${reply.value.error} ${reply.value.message}`);
    return reply.value;
  }

  try {
    for (let tries = 0; ; tries++) {
      try {
        if ((await call<{ ready: boolean }>('GET', '/status')).ready) break;
      } catch (error) {
        if (tries > 100) throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const { sessionId } = await call<{ sessionId: string }>('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': { binary: browserPath, args: ['--automation'] },
        },
      },
    });
    const session = `/session/${sessionId}`;
    const execute = <T>(expression: string) =>
      call<T>('POST', `${session}/execute/sync`, { script: `return ${expression};`, args: [] });
    const element = async (query: Query) =>
      (await execute<Record<string, string> | null>(findElement(query)))?.[ELEMENT];

    // The window's size includes its toolbar: measure it, then give the page 390 x 844. A resize
    // may reach the page a moment after the call returns, so this goes on until the page has it.
    let size: [number, number] = [0, 0];
    for (let tries = 0; tries < 50; tries++) {
      const outer = await call<{ width: number; height: number }>('GET', `${session}/window/rect`);
      size = await execute<[number, number]>('[innerWidth, innerHeight]');
      if (size[0] === VIEWPORT.width && size[1] === VIEWPORT.height) break;
      await call('POST', `${session}/window/rect`, {
        width: VIEWPORT.width + outer.width - size[0],
        height: VIEWPORT.height + outer.height - size[1],
      });
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    if (size[0] !== VIEWPORT.width || size[1] !== VIEWPORT.height)
      throw new Error(`MiniBrowser's page is ${size.join(' x ')}, not 390 x 844`);

    return {
      name: 'webkit',
      open: (url) => call('POST', `${session}/url`, { url }),
      reload: () => call('POST', `${session}/refresh`, {}),
      evaluate: (body, args = []) => execute(pageExpression(body, args)),
      click: async (query) => {
        const id = await element(query);
        if (id === undefined) return false;
        await call('POST', `${session}/element/${id}/click`, {});
        return true;
      },
      type: async (query, text) => {
        const id = await element(query);
        if (id === undefined) return false;
        await call('POST', `${session}/element/${id}/value`, { text });
        return true;
      },
      screenshot: async (file) =>
        writeFileSync(file, Buffer.from(await call<string>('GET', `${session}/screenshot`), 'base64')),
      close: async () => {
        await call('DELETE', session).catch(() => undefined);
        await stop();
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Stock Firefox (Debian's firefox-esr) over WebDriver BiDi, with a new temporary profile. */
export async function startFirefox(): Promise<Engine> {
  const executablePath = process.env.FIREFOX_PATH || onPath('firefox-esr') || onPath('firefox');
  if (!executablePath) throw new Error('Firefox not found (Debian: apt-get install firefox-esr)');
  const profile = mkdtempSync(join(tmpdir(), 'hearthold-firefox-'));
  let browser: Browser | undefined;
  try {
    browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath,
      headless: true,
      userDataDir: profile,
      defaultViewport: VIEWPORT,
    });
    const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
    await page.setViewport(VIEWPORT);
    const element = async (query: Query): Promise<ElementHandle | undefined> => {
      const handle = await page.evaluateHandle(findElement(query));
      const found = handle.asElement();
      if (found === null) await handle.dispose();
      return (found as ElementHandle | null) ?? undefined;
    };
    const opened = browser;
    return {
      name: 'firefox',
      open: async (url) => void (await page.goto(url)),
      reload: async () => void (await page.reload()),
      evaluate: <T>(body: string, args: readonly unknown[] = []) =>
        page.evaluate(pageExpression(body, args)) as Promise<T>,
      click: async (query) => {
        const found = await element(query);
        if (found === undefined) return false;
        await found.click();
        await found.dispose();
        return true;
      },
      type: async (query, text) => {
        const found = await element(query);
        if (found === undefined) return false;
        await found.type(text);
        await found.dispose();
        return true;
      },
      screenshot: async (file) => void (await page.screenshot({ path: file })),
      close: async () => {
        await opened.close().catch(() => undefined);
        await removeProfile(profile);
      },
    };
  } catch (error) {
    await browser?.close().catch(() => undefined);
    await removeProfile(profile);
    throw error;
  }
}
