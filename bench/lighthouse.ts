// Lighthouse's mobile preset (its default settings: a mid-range phone, simulated slow 4G and a CPU
// slowed four times) on a page, in a Chromium of our own with a debugging port.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';

export interface LighthouseFigures {
  /** 0 to 100. */
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  /** The "unused JavaScript" audit, transferred KB (gzip). */
  unusedJsKb: number;
  /** Every script the page loaded, transferred KB. */
  scriptKb: number;
  /** Where Lighthouse gave no figure: its run warnings and audit errors. */
  problems: string[];
}

interface Chromium {
  port: number;
  stop: () => Promise<void>;
}

async function debuggingPort(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (match) {
        child.stderr?.off('data', onData);
        // Keep reading, or a full pipe would stall the browser.
        child.stderr?.resume();
        resolve(Number(match[1]));
      }
    };
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}) before it listened: ${text}`)));
  });
}

/** Chromium with an empty profile and a debugging port the system picks. */
export async function launchChromium(executable: string): Promise<Chromium> {
  const profile = mkdtempSync(join(tmpdir(), 'hearthold-lighthouse-'));
  const child = spawn(
    executable,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
      // The container runs as root, where Chromium's sandbox cannot start.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // The run can end at its time limit with process.exit; the browser must not outlive it.
  const killOnExit = () => child.kill();
  process.once('exit', killOnExit);
  const port = await debuggingPort(child);
  return {
    port,
    stop: async () => {
      process.off('exit', killOnExit);
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill();
        await exited;
      }
      // Chromium's helper processes can still be writing into the profile just after it exits.
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}

/** One Lighthouse run of `url`, performance only. */
export async function lighthouseRun(url: string, port: number): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error('Lighthouse returned no result');
  const { lhr } = result;
  const problems = [...lhr.runWarnings];
  const audit = (id: string) => {
    const found = lhr.audits[id];
    if (!found) throw new Error(`Lighthouse has no audit "${id}"`);
    if (found.errorMessage) problems.push(`${id}: ${found.errorMessage}`);
    return found;
  };
  const numeric = (id: string) => audit(id).numericValue ?? Number.NaN;
  const unused = audit('unused-javascript').details as { overallSavingsBytes?: number } | undefined;
  const summary = audit('resource-summary').details as
    { items?: { resourceType: string; transferSize: number }[] } | undefined;
  const scriptBytes = summary?.items?.find((item) => item.resourceType === 'script')?.transferSize;
  const score = lhr.categories.performance?.score;
  return {
    score: score == null ? Number.NaN : Math.round(score * 100),
    fcp: numeric('first-contentful-paint'),
    lcp: numeric('largest-contentful-paint'),
    tbt: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    unusedJsKb: (unused?.overallSavingsBytes ?? 0) / 1024,
    scriptKb: (scriptBytes ?? Number.NaN) / 1024,
    problems,
  };
}
